// Linear gradients (expo-linear-gradient on every platform; CSS gradients on the web).
export { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
