/**
 * otplib, loaded through Node's own module loader. Its crypto and base32
 * plugins are ES modules: Node 20.19+ loads them from require(), Jest's
 * module registry does not, so the server and its tests both take the
 * library this way.
 */
import type * as Otplib from 'otplib';

const { createRequire } = process.getBuiltinModule('node:module');

export const otplib = createRequire(__filename)('otplib') as typeof Otplib;
