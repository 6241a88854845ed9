/*
 * Checks that a notification's id becomes exactly one path segment of the mark-read address, or
 * that markReadPath gives undefined instead of an address.
 */
import type { JsonObject } from './json';
import { markReadPath } from './notifications';

describe('the mark-read address', () => {
  // The id "%2e%2e" passes the check for "..", but its percent signs are escaped to %25, so it
  // stays plain text; a lone surrogate makes encodeURIComponent throw, which is caught.
  it.each<[string, JsonObject, string | undefined]>([
    ['a number', { id: 12 }, '/api/notifications/12/read'],
    ['a numeric text', { id: '12' }, '/api/notifications/12/read'],
    ['a text id', { id: 'n_7-b' }, '/api/notifications/n_7-b/read'],
    ['slashes, a query and a fragment', { id: '../../auth/logout?x=#y' }, '/api/notifications/..%2F..%2Fauth%2Flogout%3Fx%3D%23y/read'],
    ['an encoded dot segment, kept as text', { id: '%2e%2e' }, '/api/notifications/%252e%252e/read'],
    ['blanks and Burmese', { id: 'a b မ' }, '/api/notifications/a%20b%20%E1%80%99/read'],
    ['a dot segment', { id: '..' }, undefined],
    ['a single dot', { id: '.' }, undefined],
    ['no id', {}, undefined],
    ['null', { id: null }, undefined],
    ['empty text', { id: '' }, undefined],
    ['true', { id: true }, undefined],
    ['an object', { id: { id: 1 } }, undefined],
    ['a lone surrogate half', { id: '\uD800' }, undefined],
  ])('%s', (_name, notification, path) => expect(markReadPath(notification)).toBe(path));
});
