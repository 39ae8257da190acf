// @ts-check
// firebase-server was written against the namespaced Firebase SDK; firebase 12 keeps that API under compat.
require('firebase/compat/database');
module.exports = require('firebase/compat/app').default;
