import { Platform } from 'react-native';
import { biometricSensorUnavailable, catalogueTexts } from '../../test/fixtures/catalogueTexts';
import { texts } from './index';

type Node = { [key: string]: string | ((...args: string[]) => string) | Node };

/**
 * The catalogue flattened to key path -> text. A template is called with the placeholders of its
 * expected text ("{size}", in order), so its text compares with the fixture's as written.
 */
function flatten(node: Node, prefix = ''): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(node)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out[path] = value;
    else if (typeof value === 'function') {
      const placeholders = (catalogueTexts[path] ?? '').match(/\{\w+\}/g) ?? [];
      out[path] = value(...(placeholders.length ? placeholders : ['{?}', '{?}']));
    } else Object.assign(out, flatten(value, path));
  }
  return out;
}

it('holds exactly the expected texts, key by key', () => {
  const platformText =
    Platform.OS === 'android' || Platform.OS === 'ios' ? biometricSensorUnavailable[Platform.OS] : biometricSensorUnavailable.other;
  expect(flatten(texts as unknown as Node)).toEqual({ ...catalogueTexts, 'error.biometricSensorUnavailable': platformText });
});
