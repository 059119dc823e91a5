// Stand-in until the platform layer offers its gradient facility: the same maintained package
// serves Android, iOS and the web.
// eslint-disable-next-line no-restricted-imports
export { LinearGradient } from 'expo-linear-gradient';
