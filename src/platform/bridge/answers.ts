/**
 * Readers for what the native shell answers. Each takes the raw answer and
 * returns the value the app's interfaces promise, or throws a `BridgeError`
 * naming what was wrong.
 */
import { asText } from '../../filters/values';
import type { DeviceInfo, PushNotification } from '../native';
import { BridgeError } from './bridge';

/** Device values go into request addresses: longer texts are cut. */
const DEVICE_VALUE_LIMIT = 100;
/** Push tokens of the phone systems are a few hundred characters. */
const TOKEN_LIMIT = 4096;
const VERSION_LIMIT = 100;

function recordOf(answer: unknown, what: string): Record<string, unknown> {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
    throw new BridgeError(`The phone answered no ${what}`);
  return answer as Record<string, unknown>;
}

/** The five device values; a value of the wrong type reads as "", as the app reads every outside field. */
export function deviceInfoOf(answer: unknown): DeviceInfo {
  const record = recordOf(answer, 'device information');
  const value = (key: keyof DeviceInfo) => asText(record[key]).slice(0, DEVICE_VALUE_LIMIT);
  return {
    manufacturer: value('manufacturer'),
    model: value('model'),
    version: value('version'),
    platform: value('platform'),
    uuid: value('uuid'),
  };
}

/** The installed app's version number and display name; each must be a text. */
export function appVersionOf(answer: unknown): { version: string; name: string } {
  const record = recordOf(answer, 'app version');
  const text = (key: 'version' | 'name') => {
    const value = record[key];
    if (typeof value !== 'string' || value.trim() === '' || value.length > VERSION_LIMIT)
      throw new BridgeError(`The phone answered no app ${key === 'version' ? 'version number' : 'name'}`);
    return value.trim();
  };
  return { version: text('version'), name: text('name') };
}

/** A push token: a text of printable characters. */
export function tokenOf(answer: unknown): string {
  if (
    typeof answer !== 'string' ||
    answer === '' ||
    answer.length > TOKEN_LIMIT ||
    /[^\x21-\x7e]/.test(answer)
  )
    throw new BridgeError('The phone answered no push token');
  return answer;
}

/** A notification with its title and message as texts; one with neither shows nothing, so it is refused. */
export function notificationOf(answer: unknown): PushNotification {
  const record = recordOf(answer, 'notification');
  const title = asText(record.title);
  const body = asText(record.body);
  if (title.trim() === '' && body.trim() === '')
    throw new BridgeError('The phone sent a notification without text');
  return { title, body, tap: record.tap === true };
}
