/**
 * The sample portal's failure modes, by setting: the first of each list is the default. The
 * server checks settings against these lists, and the browser tests take their types from them.
 */
'use strict';

/** The news feed's answers. */
const FEED_MODES = Object.freeze(
  /** @type {const} */ ([
    'ok',
    '404',
    'object',
    'invalid',
    'nocors',
    'two',
    'markup',
    'many',
    'odd',
    'hang',
  ]),
);
/** The connectivity probe's answers. */
const PROBE_MODES = Object.freeze(
  /** @type {const} */ (['ok', 'fail', 'redirect', 'hang', 'drop']),
);
/** `500`: every HTML page answers 500 with the server's own error page. */
const PAGE_MODES = Object.freeze(/** @type {const} */ (['ok', '500']));

module.exports = { FEED_MODES, PROBE_MODES, PAGE_MODES };
