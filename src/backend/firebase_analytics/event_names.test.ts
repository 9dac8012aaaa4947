import { eventNameProblem } from './analytics';
import { ALL_EVENT_NAMES } from './event_names';

describe('the app’s event names', () => {
  it('are all acceptable to the analytics service', () => {
    expect(ALL_EVENT_NAMES).toContain('screen_view');
    const refused = ALL_EVENT_NAMES.map((name) => [name, eventNameProblem(name)]).filter(
      ([, problem]) => problem !== undefined,
    );
    expect(refused).toEqual([]);
  });
});
