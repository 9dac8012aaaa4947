/**
 * Runs portSetting over a table of sources and options with a fallback of 8765, and checks either
 * the port it returns or the error it throws.
 */
const { portSetting } = require('./port_setting');

describe('portSetting', () => {
  // The first set source decides even when it is bad: WEB_PORT "x" throws although PORT "80" is
  // valid. Number() would read " 80", "0x50" and "0000000080" as 80, but only one to five plain
  // digits pass.
  it.each([
    // sources, options, expected port (or the error's text)
    [[['PORT', undefined]], {}, 8765],
    [[['PORT', '']], {}, 8765],
    [[['PORT', '9000']], {}, 9000],
    [[['PORT', '1']], {}, 1],
    [[['PORT', '65535']], {}, 65535],
    [[['PORT', 9001]], {}, 9001],
    [
      [
        ['--port', '9002'],
        ['PORT', '7000'],
      ],
      {},
      9002,
    ],
    [
      [
        ['--port', undefined],
        ['PORT', '7000'],
      ],
      {},
      7000,
    ],
    [
      [
        ['A', ''],
        ['B', '7001'],
      ],
      {},
      7001,
    ],
    [[['PORT', '0']], { allowZero: true }, 0],
    [[['PORT', '0']], {}, 'PORT must be a port number from 1 to 65535, not "0"'],
    [[['PORT', '65536']], {}, 'PORT must be a port number from 1 to 65535, not "65536"'],
    [[['PORT', '70000']], { allowZero: true }, 'from 0 to 65535, not "70000"'],
    [[['PORT', '-1']], { allowZero: true }, 'not "-1"'],
    [[['PORT', 'abc']], {}, 'not "abc"'],
    [[['PORT', '80x']], {}, 'not "80x"'],
    [[['PORT', '1.5']], {}, 'not "1.5"'],
    [[['PORT', ' 80']], {}, 'not " 80"'],
    [[['PORT', '0x50']], {}, 'not "0x50"'],
    [[['PORT', '0000000080']], {}, 'not "0000000080"'],
    [
      [
        ['WEB_PORT', 'x'],
        ['PORT', '80'],
      ],
      {},
      'WEB_PORT must be',
    ],
  ])('%j %j → %p', (sources, options, expected) => {
    // Wrapped in a function because toThrow has to make the call itself. A text in `expected` need
    // only be part of the message.
    const read = () => portSetting(sources, 8765, options);
    if (typeof expected === 'number') expect(read()).toBe(expected);
    else expect(read).toThrow(expected);
  });
});
