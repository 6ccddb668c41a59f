/*
 * Builds the policy from sample build settings and checks single directives, above all which
 * origins the page may send requests to. Settings that yield no usable http or https origin must
 * make the build throw.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';

/**
 * Cuts each directive at its first space into name and sources. This relies on the policy joining
 * directives with a semicolon and one space.
 */
const directives = (policy: string): Record<string, string> =>
  Object.fromEntries(policy.split('; ').map((d) => [d.slice(0, d.indexOf(' ')), d.slice(d.indexOf(' ') + 1)]));

describe('the page policy', () => {
  it('admits only its own scripts and fonts, and nothing that embeds or rebases the page', () => {
    const d = directives(contentSecurityPolicy({}, ["'sha256-AAAA'"]));
    expect(d['script-src']).toBe("'self' 'sha256-AAAA'");
    expect(d['font-src']).toBe("'self'");
    expect(d['object-src']).toBe("'none'");
    expect(d['base-uri']).toBe("'none'");
    expect(d['style-src']).toBe("'self' 'unsafe-inline'");
  });

  it.each([
    ['the defaults, all on the page origin', {}, "'self'"],
    [
      'services elsewhere, one origin named twice',
      {
        VITE_SERVER_URL: 'https://config.example/',
        VITE_PELMAR_URL: 'https://Content.example',
        VITE_FINAL_URL: 'feeds.example:8081',
        VITE_EXCHANGE_ROOT: 'https://fax.example:8443/root',
        VITE_PROXY_ROOT: 'https://config.example/imh/',
        VITE_ANALYTICS_URL: 'https://stats.example/collect',
      },
      "'self' https://config.example https://content.example http://feeds.example:8081 https://fax.example:8443 https://stats.example",
    ],
    // Roots that only open pages or go to the native side are no requests of the page.
    ['settings the page never requests', { VITE_MEDICATION_ROOT: 'https://meds.example', VITE_CHAIN_HOST: 'chain.example' }, "'self'"],
  ])('requests go to the app and the services set: %s', (_, env, expected) => {
    expect(directives(contentSecurityPolicy(env, []))['connect-src']).toBe(expected);
  });

  it.each([
    ['not a web address', { VITE_SERVER_URL: 'ftp://config.example/' }],
    ['one that would end the directive', { VITE_PELMAR_URL: 'https://a;script-src' }],
    ['no address at all', { VITE_EXCHANGE_ROOT: 'config' }],
  ])('stops the build for a service setting that is %s', (_, env) => {
    // Unparsable addresses and origins that miss the source pattern, such as an ftp one, end in
    // the same error.
    expect(() => contentSecurityPolicy(env, [])).toThrow(/build setting/);
  });
});
