/** A Facebook profile as the sign-in layer hands it on (the specs of the sign-up road share it). */
export const FB_PROFILE = {
  id: '10150001',
  name: 'Ravi Kumar',
  email: 'ravi@social.test',
  gender: 'male',
  first_name: 'Ravi',
  picture_large: { data: { height: 720, is_silhouette: false, url: 'https://pics.test/1.png', width: 720 } },
};
