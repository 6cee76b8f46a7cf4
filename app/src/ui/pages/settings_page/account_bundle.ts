// The customer's account screens, fetched together as one piece of code (a chunk of its own on the web).
export { SettingsPage } from './settings_page';
export { ProfilePage } from '../profile_pages/profile_page';
export { EditProfilePage } from '../edit_profile_page/edit_profile_page';
export { EditProfile } from '../edit_profile_page/edit_profile';
