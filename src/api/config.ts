/**
 * The server's base address, fixed at build time. Expo inlines
 * `process.env.EXPO_PUBLIC_API_BASE` only when it is written out literally.
 */
const configured = process.env.EXPO_PUBLIC_API_BASE;

export const DEFAULT_API_BASE = 'http://127.0.0.1:8787/api/v1';

export const API_BASE: string =
  configured !== undefined && configured.trim() !== '' ? configured.trim() : DEFAULT_API_BASE;
