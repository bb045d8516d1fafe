/*
 * Mounts the card under a fixed clock and checks that its countdown text is right straight after
 * mounting, with no timer advanced and no redraw awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { ImportantEvent } from '@/core/records';
import ImportantEventCard from './ImportantEventCard.vue';

vi.mock('@/platform/logger', () => ({ logDebug: vi.fn(), logError: vi.fn(), logInfo: vi.fn() }));
vi.mock('@/shell/homeRequests', () => ({ fetchHomeConfig: vi.fn(async () => null) }));

afterEach(() => {
  vi.useRealTimers();
});

describe('important-event card', () => {
  // `Date` counts months from 0. From 18:29:58.5 on 1 June, 2 h and 1.5 s are left and the
  // fraction is dropped; from 20:29 on 30 May it is two days and one minute.
  it.each([
    ['hours', '02:00:01', new Date(2024, 5, 1, 18, 29, 58, 500)],
    ['days', '02:00:01:00', new Date(2024, 4, 30, 20, 29, 0)],
  ])('%s ahead, its first paint already shows the time left: %s', (_, shown, at) => {
    vi.useFakeTimers();
    vi.setSystemTime(at);
    const card = mount(ImportantEventCard, {
      props: { event: ImportantEvent.fromJson({ pubDate: '2024-06-01 20:30:00', title: '美国CPI', star: 4 }) },
    });
    expect(card.find('[data-test="event-countdown"]').text()).toBe(shown);
    card.unmount();
  });
});
