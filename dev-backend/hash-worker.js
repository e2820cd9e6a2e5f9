// Runs in the password hash pool's own threads (see passwords.ts): scrypt's
// synchronous form here keeps libuv's pool free for file and network work.
const { scryptSync } = require('node:crypto');

module.exports = function derive({ secret, salt, keyLength, options }) {
  return scryptSync(secret, salt, keyLength, options);
};
