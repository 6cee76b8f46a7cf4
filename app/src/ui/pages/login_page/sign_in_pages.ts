export { LoginPage } from './login_page';
export { VerificationPage } from './verification_page';
