/** The seed of the whole colour scheme: a dark navy. The scheme is generated from it at build time (npm run colors). */
export const SEED_COLOR = '#1B2B4B';
