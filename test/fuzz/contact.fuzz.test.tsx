/** @jest-environment ./test/fuzz/rejectionEnv.js */
// The contact form against fuzzed configurations, stored details and answers to the send.
import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { POST_FAILED } from '../../src/api/api';
import { parseMe } from '../../src/store/keys';
import type { ContactSubject } from '../../src/nav/nav';
import { showAlert } from '../../src/platform/alert';
import { Contact } from '../../src/screens/personal/Contact';
import { server } from '../fakeServer';
import { store } from '../fakeStore';
import { brokenBodies, fuzzTimeout, mutated, screenLimits, text, wire } from './arbitraries';
import { cfgArb, fuzzScreen, outcomeOf, serve, servedFor, type Route } from './screenHarness';

const alerts = jest.mocked(showAlert);

const routes: Route[] = [{ on: '/contact', endpoint: '/contact' }];
const meArb = fc.oneof(
  fc.constant(undefined),
  mutated(fc.record({ name: text, phone: text, email: text }), screenLimits).map(wire),
  fc.constantFrom(...brokenBodies),
);

test(
  'Contact: a send thanks and remembers the sender, or shows the failure and keeps the form, whatever was answered',
  async () => {
    const onDone = jest.fn();
    await fuzzScreen({
      arb: fc.record({
        served: servedFor(routes),
        cfg: cfgArb,
        me: meArb,
        subject: fc.option(fc.constantFrom('link', 'listing', 'ad', 'daughter', 'other', 'broken', 'x'), { nil: undefined }),
        message: fc.oneof(
          text.filter((t) => t.trim() !== ''),
          fc.constant('ب'.repeat(100_000)),
        ),
      }),
      setup: (c) => {
        alerts.mockClear();
        onDone.mockClear();
        serve(routes, c.served, c.me === undefined ? {} : { me: c.me });
      },
      // Subjects that no route names as well: the form must hold up whatever it is given.
      ui: (c) => <Contact subject={c.subject as ContactSubject | undefined} cfg={c.cfg} onDone={onDone} />,
      then: async (c) => {
        fireEvent.changeText(screen.getByLabelText('الاسم'), 'علي');
        fireEvent.changeText(screen.getByLabelText('رقم الهاتف'), '٠٧٧٠١٢٣٤٥٦٧');
        fireEvent.changeText(screen.getByLabelText('الرسالة'), c.message);
        fireEvent.press(screen.getByText('إرسال'));
      },
      check: (c) => {
        const sent = server.requests.filter((r) => r.method === 'POST');
        expect(sent).toHaveLength(1);
        expect(JSON.parse(sent[0].body ?? '{}')).toMatchObject({ name: 'علي', phone: '07701234567', message: c.message });
        const answer = outcomeOf(c.served.answers[0], POST_FAILED);
        expect(alerts.mock.calls).toEqual([['Dalvora', answer.ok ? 'شكراً، وصلت رسالتك. نرد عليك بأقرب وقت.' : answer.message]]);
        expect(onDone).toHaveBeenCalledTimes(answer.ok ? 1 : 0);
        const remembered = store.writes.filter((w) => w.key === 'me').map((w) => JSON.parse(w.value));
        // The e-mail field was left as the remembered details filled it.
        const email = c.served.readsFail ? '' : (parseMe(c.me ?? null)?.email ?? '');
        expect(remembered).toEqual(answer.ok && !c.served.writesFail ? [{ name: 'علي', phone: '٠٧٧٠١٢٣٤٥٦٧', email }] : []);
        // A failure keeps what was typed.
        if (!answer.ok) expect(screen.getByDisplayValue('علي')).toBeTruthy();
      },
    });
  },
  fuzzTimeout(60_000),
);
