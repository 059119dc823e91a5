export {
  addBase64Head,
  addThousandSeparator,
  convertEnglishNumberToPersian,
  formatSecondsToMMSS,
  generateRandomAlphanumeric,
  getStringFromPEM,
  toWesternDigits,
} from './format';
export { millisToShamsi, miladiToShamsi, reformatShamsi, shamsiToMiladi } from './jalali';
export { measured, wait } from './timing';
export { ENV_NAMES, isEnvName, isRecord, type EnvName } from './guards';
