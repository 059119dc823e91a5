// The login screen in a chunk of its own in the web build: a signed-out start needs only this
// before its form can be used, and it is fetched while the splash video plays. What it shares
// with the later screens goes into a chunk index.html loads (it is needed first anyway); the later
// screens' own code (laterScreens.ts) comes once the login form is there.
export { default as Login } from './Login/Login';
