// Callable functions for the emulator checks of the web backend: the one the app calls,
// "addFcmToken", which answers with what it was given, and two that fail or answer with no map.
'use strict';

const { HttpsError, onCall } = require('firebase-functions/v2/https');

exports.addFcmToken = onCall((request) => {
  const { userDocPath, fcmToken, deviceType } = request.data ?? {};
  if (typeof fcmToken !== 'string' || fcmToken === '') {
    throw new HttpsError('invalid-argument', 'fcmToken must be a text', { field: 'fcmToken' });
  }
  return { userDocPath, fcmToken, deviceType, uid: request.auth?.uid ?? null };
});

exports.answersText = onCall(() => 'just a text');

exports.refuses = onCall(() => {
  throw new HttpsError('permission-denied', 'not for you', { reason: 'test' });
});
