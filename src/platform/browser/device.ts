import type { ConnectionType, Device, DeviceFacts } from '../types';
import { PLATFORM_PREFIX } from './stores';

export type Profile = 'android' | 'ios';

const PHONE_UA: Record<Profile, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Browser stand-in) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

/** The profile the page presents: the phone in the user agent, else the `profile` query, else Android. */
export function chooseProfile(ua: string, search: string): Profile {
  if (/iphone|ipad/i.test(ua)) return 'ios';
  if (/android/i.test(ua)) return 'android';
  const q = new URLSearchParams(search).get('profile');
  return q === 'ios' ? 'ios' : 'android';
}

function deviceId(storage: Storage): string {
  const key = `${PLATFORM_PREFIX}deviceId`;
  let id = storage.getItem(key);
  if (!id) {
    id = crypto.randomUUID();
    try {
      storage.setItem(key, id);
    } catch {
      // A full store: this run keeps the id in memory, and the next start makes another.
    }
  }
  return id;
}

export function browserDevice(win: Window, storage: Storage): Device & { readonly profile: Profile } {
  const realUa = win.navigator.userAgent;
  const profile = chooseProfile(realUa, win.location.search);
  const phoneUa = /iphone|ipad|android/i.test(realUa) ? realUa : PHONE_UA[profile];
  const facts: DeviceFacts = {
    uuid: deviceId(storage),
    model: 'Browser stand-in',
    platform: profile === 'ios' ? 'iOS' : 'Android',
    version: profile === 'ios' ? '17.0' : '14',
  };
  return {
    profile,
    userAgent: () => phoneUa,
    facts: () => facts,
    connectionType: (): ConnectionType => (win.navigator.onLine ? 'wifi' : 'none'),
  };
}
