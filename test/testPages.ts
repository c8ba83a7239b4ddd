/*
 * Builds page records in the loose form a server might send, with many fields left out for the
 * readers to fill. Pages are made of sections and sections of links, numbered from 1 so that a
 * test can predict each text. At the page and section levels `extra` is spread last and replaces
 * built fields of the same name. A test renders with these records and then awaits `settle` before
 * looking at the screen.
 */
import { act } from '@testing-library/react-native';

// Raw server records for the link pages' tests.

export function rawLinks(n: number, prefix = 'رابط') {
  return Array.from({ length: n }, (_, j) => ({ id: j + 1, t: `${prefix} ${j + 1}`, go: `https://example.iq/${prefix}/${j + 1}` }));
}

/**
 * Link ids restart at 1 in each section, so only the texts and addresses tell sections apart: the
 * first link of section 2 is titled "ر2 1".
 */
export function rawSection(id: number, links = 3, extra: Record<string, unknown> = {}) {
  return { id, name: `قسم ${id}`, color: '#1565c0', links: rawLinks(links, `ر${id}`), ...extra };
}

export function rawPage(sections: number, links = 3, extra: Record<string, unknown> = {}) {
  return {
    sections: Array.from({ length: sections }, (_, i) => rawSection(i + 1, links)),
    ads: { between: [{ text: 'إعلان أول' }, { text: 'إعلان ثاني' }] },
    ...extra,
  };
}

export const rawCfg = {
  areas: [
    { slug: 'baghdad', name: 'بغداد' },
    { slug: 'basra', name: 'البصرة' },
    { slug: 'zubair', name: 'الزبير', parent: 'basra' },
  ],
  cats: [
    { k: 'doc', t: 'أطباء' },
    { k: 'ph', t: 'صيدليات' },
  ],
  own: [{ url: 'https://own.example.iq/jobs', t: 'وظائف' }],
  own_title: '',
  social: [{ k: 'fb', t: 'فيسبوك', url: 'https://facebook.com/dalvora' }],
};

/**
 * Lets pending store reads, requests and the list's batched redraw (a short timer) complete
 * inside act.
 */
export async function settle(ms = 60) {
  await act(async () => {
    // Each turn lets one more step of a promise chain run. The turns after the timer do the same
    // for work that the timer itself started.
    for (let i = 0; i < 8; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, ms));
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}
