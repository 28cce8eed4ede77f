import { Type } from '@angular/core';

/** A screen's lazy-load unit: its module, which names the screen it holds. */
export interface ScreenModule {
  readonly screen: Type<unknown>;
}

type ModuleLoader = () => Promise<ScreenModule>;

/**
 * Every screen of the app by its class name, with its route segment (the
 * name of its folder under src/pages and of its style scope `page-<segment>`).
 * Screens are opened by these names only. Each screen's module is loaded the
 * first time the screen is opened; a screen without a loader is not built yet
 * and opens nothing.
 */
export const SCREENS = {
  AboutModalPage: { segment: 'about-modal' },
  AppointmentsPage: { segment: 'appointments' },
  AudiocallPage: { segment: 'audiocall' },
  BookclinicPage: {
    segment: 'bookclinic',
    load: () => import('../pages/bookclinic/bookclinic.module').then((m) => m.BookclinicPageModule),
  },
  BookdetailPage: {
    segment: 'bookdetail',
    load: () => import('../pages/bookdetail/bookdetail.module').then((m) => m.BookdetailPageModule),
  },
  BookingconsultationPage: {
    segment: 'bookingconsultation',
    load: () => import('../pages/bookingconsultation/bookingconsultation.module').then((m) => m.BookingconsultationPageModule),
  },
  BookingschedulePage: { segment: 'bookingschedule' },
  ChatPage: { segment: 'chat' },
  ConstitutionalModalPage: { segment: 'constitutional-modal' },
  ConsultationBriefPage: { segment: 'consultation-brief' },
  ConsultationdetailsPage: { segment: 'consultationdetails' },
  ConsultationhistoryPage: { segment: 'consultationhistory' },
  ConsulthistorymainPage: { segment: 'consulthistorymain' },
  DocprofilePage: {
    segment: 'docprofile',
    load: () => import('../pages/docprofile/docprofile.module').then((m) => m.DocprofilePageModule),
  },
  ForgotPage: { segment: 'forgot' },
  HomePage: {
    segment: 'home',
    load: () => import('../pages/home/home.module').then((m) => m.HomePageModule),
  },
  ListPage: {
    segment: 'list',
    load: () => import('../pages/list/list.module').then((m) => m.ListPageModule),
  },
  LoginPage: {
    segment: 'login',
    load: () => import('../pages/login/login.module').then((m) => m.LoginPageModule),
  },
  LogoutpopPage: { segment: 'logoutpop' },
  MedicalhistoryPage: { segment: 'medicalhistory' },
  MedicalhistorydetailsPage: { segment: 'medicalhistorydetails' },
  MedicalpaymenthistoryPage: { segment: 'medicalpaymenthistory' },
  MedicinePackagePage: { segment: 'medicine-package' },
  MedicinePage: { segment: 'medicine' },
  MedicinedetailPage: { segment: 'medicinedetail' },
  MedicinehistoryPage: { segment: 'medicinehistory' },
  MenuPage: {
    segment: 'menu',
    load: () => import('../pages/menu/menu.module').then((m) => m.MenuPageModule),
  },
  NotificationPage: { segment: 'notification' },
  PaymenthistoryPage: { segment: 'paymenthistory' },
  PaymentlistPage: { segment: 'paymentlist' },
  PhonenumberPage: { segment: 'phonenumber' },
  ProfilePage: { segment: 'profile' },
  RatingPage: { segment: 'rating' },
  SignupPage: { segment: 'signup' },
  SocialsharePage: { segment: 'socialshare' },
  SpecialModalPage: { segment: 'special-modal' },
  SuccessPage: {
    segment: 'success',
    load: () => import('../pages/success/success.module').then((m) => m.SuccessPageModule),
  },
  SuccessbuymedPage: { segment: 'successbuymed' },
  SuccessforgotpassPage: { segment: 'successforgotpass' },
  TabsPage: {
    segment: 'tabs',
    load: () => import('../pages/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  TermsPage: { segment: 'terms' },
  TextPage: { segment: 'text' },
  VideocallPage: { segment: 'videocall' },
  WelcomePage: { segment: 'welcome' },
} satisfies Record<string, { segment: string; load?: ModuleLoader }>;

export type ScreenName = keyof typeof SCREENS;

export function isScreenName(name: unknown): name is ScreenName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(SCREENS, name);
}

function loaderOf(name: ScreenName): ModuleLoader | undefined {
  const entry: { segment: string; load?: ModuleLoader } = SCREENS[name];
  return entry.load;
}

const loaded = new Map<ScreenName, Promise<Type<unknown> | undefined>>();

/**
 * The screen class of a name, loading its module on first use (it stays
 * loaded). Undefined for a screen that is not built yet.
 */
export function loadScreen(name: ScreenName): Promise<Type<unknown> | undefined> {
  let screen = loaded.get(name);
  if (!screen) {
    const load = loaderOf(name);
    screen = load
      ? load().then((module) => module.screen)
      : Promise.resolve(undefined);
    screen.catch(() => loaded.delete(name));
    loaded.set(name, screen);
  }
  return screen;
}
