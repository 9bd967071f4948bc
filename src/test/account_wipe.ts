// The sign-out wipe as the app wires it at start-up, for tests of what a sign-out leaves.
export { wireAccountWipe } from '../app/account_wipe';
