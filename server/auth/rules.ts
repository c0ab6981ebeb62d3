export const USERNAME = /^[A-Za-z0-9._-]{3,40}$/;
export const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;
export const MIN_PASSWORD = 8;
