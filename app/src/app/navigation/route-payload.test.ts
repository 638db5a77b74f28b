/*
 * Exercises both ways a screen receives a record: a signal that follows a query parameter, and a
 * value read once from navigation state. Hand-made route and router objects are provided through
 * TestBed, so no navigation takes place, and the readers run in an injection context because they
 * call `inject`.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { productParam, readDetails } from './route-payload';

describe('route payloads', () => {
  afterEach(() => vi.restoreAllMocks());

  it('follow the query parameter `product`, keeping the last good record', () => {
    // A BehaviorSubject replays its current map on subscribing, so the signal is first offered a
    // map without `product` and stays undefined.
    const params = new BehaviorSubject(convertToParamMap({}));
    TestBed.configureTestingModule({
      providers: [{ provide: ActivatedRoute, useValue: { queryParamMap: params } }],
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const record = TestBed.runInInjectionContext(() => productParam<{ id: string }>());
    expect(record()).toBeUndefined();

    params.next(convertToParamMap({ product: '{"id":"12","name":"Oat bar"}' }));
    expect(record()).toEqual({ id: '12', name: 'Oat bar' });
    params.next(convertToParamMap({ product: '{"id":' }));
    expect(record()).toEqual({ id: '12', name: 'Oat bar' });
    expect(error).toHaveBeenCalledTimes(1);
    params.next(convertToParamMap({ product: '{"id":"13"}' }));
    expect(record()).toEqual({ id: '13' });
  });

  it.each([
    ['the navigation under way', { extras: { state: { details: { text: '42' } } } }, null],
    ['the history entry after it', null, { navigationId: 3, details: { text: '42' } }],
  ])('read the state `details` from %s', (_case, navigation, historyState) => {
    // With a navigation present its extras win and the null history state goes unread; with none,
    // `??` falls through to this getter.
    vi.spyOn(history, 'state', 'get').mockReturnValue(historyState);
    TestBed.configureTestingModule({
      providers: [{ provide: Router, useValue: { currentNavigation: () => navigation } }],
    });
    expect(TestBed.runInInjectionContext(() => readDetails())).toEqual({ text: '42' });
  });
});
