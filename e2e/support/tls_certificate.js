// A throw-away TLS certificate for serving on loopback over HTTPS: a P-256 key made in memory
// and a self-signed X.509 certificate for 127.0.0.1 and localhost, valid from an hour ago for a
// day. Nothing is written to disk and nothing is installed: a browser is told to accept this one
// certificate by the pin of its public key (`--ignore-certificate-errors-spki-list`), so it
// still refuses every other certificate it is shown.
'use strict';
const crypto = require('node:crypto');
const net = require('node:net');

// DER, the few types a certificate needs (X.690).
function der(tag, ...parts) {
  const body = Buffer.concat(parts);
  const n = body.length;
  let length;
  if (n < 0x80) length = Buffer.from([n]);
  else if (n < 0x100) length = Buffer.from([0x81, n]);
  else if (n < 0x10000) length = Buffer.from([0x82, n >> 8, n & 0xff]);
  else throw new Error('DER value too long for a certificate');
  return Buffer.concat([Buffer.from([tag]), length, body]);
}
const sequence = (...parts) => der(0x30, ...parts);
const set = (...parts) => der(0x31, ...parts);
const explicit = (n, ...parts) => der(0xa0 + n, ...parts);
const octets = (buf) => der(0x04, buf);
const bits = (buf) => der(0x03, Buffer.from([0]), buf);
const utf8 = (text) => der(0x0c, Buffer.from(text, 'utf8'));
const TRUE = der(0x01, Buffer.from([0xff]));

function oid(dotted) {
  const [a, b, ...rest] = dotted.split('.').map(Number);
  const bytes = [40 * a + b];
  for (const n of rest) {
    const groups = [n & 0x7f];
    for (let v = n >>> 7; v > 0; v >>>= 7) groups.unshift((v & 0x7f) | 0x80);
    bytes.push(...groups);
  }
  return der(0x06, Buffer.from(bytes));
}

/** A positive INTEGER from unsigned big-endian bytes. */
function integer(buf) {
  return der(0x02, buf[0] & 0x80 ? Buffer.concat([Buffer.from([0]), buf]) : buf);
}

/** UTCTime (YYMMDDHHMMSSZ), which covers the years 1950 to 2049. */
function utcTime(date) {
  const iso = date.toISOString();
  const digits = iso.slice(2, 4) + iso.slice(5, 7) + iso.slice(8, 10) + iso.slice(11, 13);
  return der(0x17, Buffer.from(`${digits}${iso.slice(14, 16)}${iso.slice(17, 19)}Z`, 'ascii'));
}

function extension(id, value, critical = false) {
  return sequence(oid(id), ...(critical ? [TRUE] : []), octets(value));
}

/** subjectAltName entries: an IP address ([7]) or a DNS name ([2]). */
function altName(host) {
  if (net.isIPv4(host)) return der(0x87, Buffer.from(host.split('.').map(Number)));
  return der(0x82, Buffer.from(host, 'ascii'));
}

const ECDSA_WITH_SHA256 = sequence(oid('1.2.840.10045.4.3.2'));
const HOUR_MS = 60 * 60 * 1000;

/**
 * Makes a fresh key and certificate for `hosts`.
 * @returns {{key: string, cert: string, spkiPin: string, browserArgs: string[]}} PEM key and
 *   certificate, the base64 SHA-256 of the certificate's public key, and the Chromium flag that
 *   makes the browser accept this certificate (and no other it would refuse).
 */
function throwawayCertificate({ hosts = ['127.0.0.1', 'localhost'], now = new Date() } = {}) {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const spki = publicKey.export({ type: 'spki', format: 'der' });
  const serial = crypto.randomBytes(16);
  serial[0] &= 0x7f;
  serial[0] |= 0x01;
  const name = sequence(set(sequence(oid('2.5.4.3'), utf8(hosts[0]))));
  const tbs = sequence(
    explicit(0, integer(Buffer.from([2]))), // version 3
    integer(serial),
    ECDSA_WITH_SHA256,
    name,
    sequence(
      utcTime(new Date(now.getTime() - HOUR_MS)),
      utcTime(new Date(now.getTime() + 24 * HOUR_MS)),
    ),
    name,
    spki,
    explicit(
      3,
      sequence(
        extension('2.5.29.19', sequence(), true), // basicConstraints: not a CA
        extension('2.5.29.15', der(0x03, Buffer.from([7, 0x80])), true), // keyUsage: digitalSignature
        extension('2.5.29.37', sequence(oid('1.3.6.1.5.5.7.3.1'))), // extKeyUsage: serverAuth
        extension('2.5.29.17', sequence(...hosts.map(altName))), // subjectAltName
      ),
    ),
  );
  const signature = crypto.sign('sha256', tbs, privateKey);
  const certificate = sequence(tbs, ECDSA_WITH_SHA256, bits(signature));
  const pem = (label, body) =>
    `-----BEGIN ${label}-----\n${body
      .toString('base64')
      .match(/.{1,64}/g)
      .join('\n')}\n-----END ${label}-----\n`;
  const spkiPin = crypto.createHash('sha256').update(spki).digest('base64');
  return {
    key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    cert: pem('CERTIFICATE', certificate),
    spkiPin,
    browserArgs: [`--ignore-certificate-errors-spki-list=${spkiPin}`],
  };
}

module.exports = { throwawayCertificate };
