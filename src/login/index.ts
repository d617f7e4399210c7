// What other areas use of sign-in: the promotion dialog starts the carrier one-tap login.
export { startOneTapLogin } from './oneTapLogin';
