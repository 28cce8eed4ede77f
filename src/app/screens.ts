/*
 * Maps each screen name to a route segment and a dynamic import, and hands out the screen's class
 * on request. `loadScreen` finds the entry, runs its `load`, takes `screen` off the module that
 * arrives and keeps the promise in `loaded`, so later and simultaneous requests share one load.
 * The call and chat entries also wait for the communication layer. `ScreenName` is derived from
 * the table's keys, so a new entry is at once a valid name for the navigator.
 */
import { Type } from '@angular/core';

import { loadCommunicationLayer } from '../platform/communication-on-demand';

/** A screen's lazy-load unit: its module, which names the screen it holds. */
export interface ScreenModule {
  /**
   * Read straight off the export that `load` resolves to, with no instance made, so on a module
   * class it has to be a static member.
   */
  readonly screen: Type<unknown>;
}

/**
 * A function and not a promise, so that building the table starts no import; each one begins when
 * its `load` is called.
 */
type ModuleLoader = () => Promise<ScreenModule>;

/** A call or chat screen's module, once the communication layer it talks through has loaded too. */
function withCommunicationLayer<M>(module: Promise<M>): Promise<M> {
  // The caller's import is already running when it is passed in, so the module and the layer load
  // side by side. If either fails the whole promise rejects, and the screen does not open even
  // though its own module arrived. The layer's result is dropped; only the module is passed on.
  return Promise.all([module, loadCommunicationLayer()]).then(([m]) => m);
}

/**
 * Every screen of the app by its class name, with its route segment (the
 * name of its folder under src/pages and of its style scope `page-<segment>`).
 * Screens are opened by these names only. Each screen's module is loaded the
 * first time the screen is opened.
 */
export const SCREENS = {
  AboutModalPage: {
    segment: 'about-modal',
    // The path is spelled out in each entry so that the bundler can see it and split the module
    // into its own chunk; a path put together from `segment` at run time would hide it.
    load: () => import('../pages/about-modal/about-modal.module').then((m) => m.AboutModalPageModule),
  },
  AppointmentsPage: {
    segment: 'appointments',
    load: () => import('../pages/appointments/appointments.module').then((m) => m.AppointmentsPageModule),
  },
  AudiocallPage: {
    segment: 'audiocall',
    // The wrapper goes around the import and not around the picked export, so its result is still
    // the typed module namespace and a misspelt export name fails to compile.
    load: () => withCommunicationLayer(import('../pages/audiocall/audiocall.module')).then((m) => m.AudiocallPageModule),
  },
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
  BookingschedulePage: {
    segment: 'bookingschedule',
    load: () => import('../pages/bookingschedule/bookingschedule.module').then((m) => m.BookingschedulePageModule),
  },
  ChatPage: {
    segment: 'chat',
    load: () => withCommunicationLayer(import('../pages/chat/chat.module')).then((m) => m.ChatPageModule),
  },
  ConstitutionalModalPage: {
    segment: 'constitutional-modal',
    load: () => import('../pages/constitutional-modal/constitutional-modal.module').then((m) => m.ConstitutionalModalPageModule),
  },
  ConsultationBriefPage: {
    segment: 'consultation-brief',
    load: () => import('../pages/consultation-brief/consultation-brief.module').then((m) => m.ConsultationBriefPageModule),
  },
  ConsultationdetailsPage: {
    segment: 'consultationdetails',
    load: () => import('../pages/consultationdetails/consultationdetails.module').then((m) => m.ConsultationdetailsPageModule),
  },
  ConsultationhistoryPage: {
    segment: 'consultationhistory',
    load: () => import('../pages/consultationhistory/consultationhistory.module').then((m) => m.ConsultationhistoryPageModule),
  },
  ConsulthistorymainPage: {
    segment: 'consulthistorymain',
    load: () => import('../pages/consulthistorymain/consulthistorymain.module').then((m) => m.ConsulthistorymainPageModule),
  },
  DocprofilePage: {
    segment: 'docprofile',
    load: () => import('../pages/docprofile/docprofile.module').then((m) => m.DocprofilePageModule),
  },
  ForgotPage: {
    segment: 'forgot',
    load: () => import('../pages/forgot/forgot.module').then((m) => m.ForgotPageModule),
  },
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
  LogoutpopPage: {
    segment: 'logoutpop',
    load: () => import('../pages/logoutpop/logoutpop.module').then((m) => m.LogoutpopPageModule),
  },
  MedicalhistoryPage: {
    segment: 'medicalhistory',
    load: () => import('../pages/medicalhistory/medicalhistory.module').then((m) => m.MedicalhistoryPageModule),
  },
  MedicalhistorydetailsPage: {
    segment: 'medicalhistorydetails',
    load: () => import('../pages/medicalhistorydetails/medicalhistorydetails.module').then((m) => m.MedicalhistorydetailsPageModule),
  },
  MedicalpaymenthistoryPage: {
    segment: 'medicalpaymenthistory',
    load: () => import('../pages/medicalpaymenthistory/medicalpaymenthistory.module').then((m) => m.MedicalpaymenthistoryPageModule),
  },
  MedicinePackagePage: {
    segment: 'medicine-package',
    // The segment is hyphenated where the name has an inner capital: `MedicinePackagePage` gives
    // `medicine-package`, but `MedicinedetailPage` gives plain `medicinedetail`.
    load: () => import('../pages/medicine-package/medicine-package.module').then((m) => m.MedicinePackagePageModule),
  },
  MedicinePage: {
    segment: 'medicine',
    load: () => import('../pages/medicine/medicine.module').then((m) => m.MedicinePageModule),
  },
  MedicinedetailPage: {
    segment: 'medicinedetail',
    load: () => import('../pages/medicinedetail/medicinedetail.module').then((m) => m.MedicinedetailPageModule),
  },
  MedicinehistoryPage: {
    segment: 'medicinehistory',
    load: () => import('../pages/medicinehistory/medicinehistory.module').then((m) => m.MedicinehistoryPageModule),
  },
  MenuPage: {
    segment: 'menu',
    // Changing a segment also changes a CSS class: `ScreenNavigator.presentModal` builds `modal-`
    // plus the segment, so this screen is presented with the class `modal-menu`.
    load: () => import('../pages/menu/menu.module').then((m) => m.MenuPageModule),
  },
  NotificationPage: {
    segment: 'notification',
    load: () => import('../pages/notification/notification.module').then((m) => m.NotificationPageModule),
  },
  PaymenthistoryPage: {
    segment: 'paymenthistory',
    load: () => import('../pages/paymenthistory/paymenthistory.module').then((m) => m.PaymenthistoryPageModule),
  },
  PaymentlistPage: {
    segment: 'paymentlist',
    load: () => import('../pages/paymentlist/paymentlist.module').then((m) => m.PaymentlistPageModule),
  },
  PhonenumberPage: {
    segment: 'phonenumber',
    load: () => import('../pages/phonenumber/phonenumber.module').then((m) => m.PhonenumberPageModule),
  },
  ProfilePage: {
    segment: 'profile',
    load: () => import('../pages/profile/profile.module').then((m) => m.ProfilePageModule),
  },
  RatingPage: {
    segment: 'rating',
    load: () => import('../pages/rating/rating.module').then((m) => m.RatingPageModule),
  },
  SignupPage: {
    segment: 'signup',
    load: () => import('../pages/signup/signup.module').then((m) => m.SignupPageModule),
  },
  SocialsharePage: {
    segment: 'socialshare',
    load: () => import('../pages/socialshare/socialshare.module').then((m) => m.SocialsharePageModule),
  },
  SpecialModalPage: {
    segment: 'special-modal',
    // The navigator's `MODAL_LABELS` has no text for this screen, so presented as a modal it would
    // be announced by its name without the `Page` ending, `SpecialModal`.
    load: () => import('../pages/special-modal/special-modal.module').then((m) => m.SpecialModalPageModule),
  },
  SuccessPage: {
    segment: 'success',
    load: () => import('../pages/success/success.module').then((m) => m.SuccessPageModule),
  },
  SuccessbuymedPage: {
    segment: 'successbuymed',
    load: () => import('../pages/successbuymed/successbuymed.module').then((m) => m.SuccessbuymedPageModule),
  },
  SuccessforgotpassPage: {
    segment: 'successforgotpass',
    load: () => import('../pages/successforgotpass/successforgotpass.module').then((m) => m.SuccessforgotpassPageModule),
  },
  TabsPage: {
    segment: 'tabs',
    load: () => import('../pages/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  TermsPage: {
    segment: 'terms',
    load: () => import('../pages/terms/terms.module').then((m) => m.TermsPageModule),
  },
  TextPage: {
    segment: 'text',
    load: () => import('../pages/text/text.module').then((m) => m.TextPageModule),
  },
  VideocallPage: {
    segment: 'videocall',
    load: () => withCommunicationLayer(import('../pages/videocall/videocall.module')).then((m) => m.VideocallPageModule),
  },
  WelcomePage: {
    segment: 'welcome',
    load: () => import('../pages/welcome/welcome.module').then((m) => m.WelcomePageModule),
  },
} satisfies Record<string, { segment: string; load: ModuleLoader }>;

/**
 * The union of the exact keys. It works because `satisfies` checks the entries without widening
 * the table; a `Record<string, ...>` annotation on `SCREENS` would turn this type into plain
 * `string`.
 */
export type ScreenName = keyof typeof SCREENS;

/**
 * Narrows a value of unknown origin to a name that `loadScreen` can take. The own-property check
 * matters: with `in`, inherited names such as `toString` would pass and then have no `load` to
 * call. The match is exact, so `HomePage` passes and `homepage` does not.
 */
export function isScreenName(name: unknown): name is ScreenName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(SCREENS, name);
}

/**
 * Holds promises rather than classes, so an entry exists from the moment a load starts and a
 * second request made meanwhile joins it.
 */
const loaded = new Map<ScreenName, Promise<Type<unknown>>>();

/**
 * The screen class of a name, loading its module on first use (it stays
 * loaded; a failed load is tried again the next time).
 */
export function loadScreen(name: ScreenName): Promise<Type<unknown>> {
  let screen = loaded.get(name);
  if (!screen) {
    // The entries' loaders each have their own module type; the `ScreenModule` annotation reads
    // them all through the one member they share.
    screen = SCREENS[name].load().then((module: ScreenModule) => module.screen);
    // Forgets a failed load, since a kept rejection would be handed to every later caller. The
    // handler runs asynchronously, so it cannot come before the `set` below. It does not swallow
    // the error for callers: they get `screen` itself, which still rejects and is theirs to
    // handle.
    screen.catch(() => loaded.delete(name));
    loaded.set(name, screen);
  }
  return screen;
}
