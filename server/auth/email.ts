export const MAX_EMAIL_LENGTH = 255;

// The characters GoTrue's address check allows before the @.
const LOCAL_CHARS = new Set(
  "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789.!#$%&'*+/=?^_`{|}~-",
);

function isAlphanumeric(ch: string): boolean {
  return /^[a-zA-Z0-9]$/.test(ch);
}

function isDomainLabel(label: string): boolean {
  if (label.length === 0 || label.length > 63) return false;
  if (!isAlphanumeric(label[0]) || !isAlphanumeric(label[label.length - 1])) return false;
  for (const ch of label) {
    if (ch !== '-' && !isAlphanumeric(ch)) return false;
  }
  return true;
}

/**
 * Whether an address is well formed: a local part of the allowed characters, and a domain of
 * dot-separated labels (at least two). Checked character by character, so a hostile address
 * costs time in proportion to its length, and never more than the length cap.
 */
export function isValidEmail(email: string): boolean {
  if (email.length === 0 || email.length > MAX_EMAIL_LENGTH) return false;
  const at = email.indexOf('@');
  if (at <= 0 || at !== email.lastIndexOf('@')) return false;
  for (const ch of email.slice(0, at)) {
    if (!LOCAL_CHARS.has(ch)) return false;
  }
  const labels = email.slice(at + 1).split('.');
  return labels.length >= 2 && labels.every(isDomainLabel);
}
