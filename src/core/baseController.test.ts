/*
 * Tests the page life cycle of BaseController through the analytics events it leaves behind. A
 * small subclass logs its own steps, so the tests can compare what the page did with what was
 * reported. The recorded events are shared by the whole module, hence the clearing before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearRecordedAnalyticsEvents, recordedAnalyticsEvents } from '@/platform/analytics';
import { BaseController } from './baseController';

class NamedPage extends BaseController {
  readonly steps: string[] = [];
  constructor(readonly pageName: string) {
    super();
  }
  protected override onInit(): void {
    super.onInit();
    this.steps.push('init');
  }
  protected override onReady(): void {
    this.steps.push('ready');
  }
  protected override onClose(): void {
    this.steps.push('release');
    super.onClose();
  }
}

beforeEach(() => clearRecordedAnalyticsEvents());

describe('page analytics', () => {
  it.each([
    ['HomeController', true],
    ['SplashActivity', true],
    ['AboutUsState', false],
    ['', false],
  ])('%j reports: %s', (name, reports) => {
    // ready is skipped on purpose: start and end hang on init and close alone.
    const page = new NamedPage(name);
    page.init();
    page.close();
    expect(recordedAnalyticsEvents()).toEqual(
      reports
        ? [
            { kind: 'pageStart', names: [name] },
            { kind: 'pageEnd', names: [name] },
          ]
        : [],
    );
  });

  it('reports a page under another only when each is created and removed, once', () => {
    const first = new NamedPage('TradeController');
    const second = new NamedPage('OrderController');
    first.init();
    first.ready();
    second.init();
    second.init();
    second.close();
    second.close();
    // The repeated init and close of the second page add nothing, and the first page has no end
    // because it was never closed, even while covered.
    expect(recordedAnalyticsEvents()).toEqual([
      { kind: 'pageStart', names: ['TradeController'] },
      { kind: 'pageStart', names: ['OrderController'] },
      { kind: 'pageEnd', names: ['OrderController'] },
    ]);
    expect(first.steps).toEqual(['init', 'ready']);
    expect(second.steps).toEqual(['init', 'release']);
    expect(second.isClosed).toBe(true);
  });
});
