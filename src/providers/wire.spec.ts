/*
 * Pins the exact text `toWireJson` gives for plain records, class instances, form values and a
 * missing request. Results are compared as strings, so key order, blanks and escapes count, which
 * comparing parsed objects would not show.
 */
import { FormControl, FormGroup } from '@angular/forms';

import { toWireJson } from './wire';

/**
 * The constructor's parameter properties become own fields of the instance, while `label` and
 * `describe` sit on the prototype, where JSON.stringify does not look.
 */
class Reschedule {
  constructor(
    readonly type: string,
    readonly booking_id?: string,
  ) {}
  get label(): string {
    return 'derived';
  }
  describe(): string {
    return this.type;
  }
}

describe('toWireJson', () => {
  // Months count from 0, so 2 is March and the text reads 2019-03-05. `Date.UTC` keeps the
  // expected text independent of the machine's time zone.
  const at = new Date(Date.UTC(2019, 2, 5, 10, 20, 30));

  // Each row gives the title, the request and its expected text.
  it.each<[string, unknown, string]>([
    ['keys in the order listed', { type: 'x', patient_id: 5, a: 'b' }, '{"type":"x","patient_id":5,"a":"b"}'],
    ['keys not sorted', { z: 1, a: 2, m: 3 }, '{"z":1,"a":2,"m":3}'],
    ['undefined value left out', { a: 1, b: undefined, c: 2 }, '{"a":1,"c":2}'],
    ['null kept', { data: null }, '{"data":null}'],
    ['non-finite numbers as null', { a: NaN, b: Infinity, c: -Infinity, d: 0, e: -2.5 }, '{"a":null,"b":null,"c":null,"d":0,"e":-2.5}'],
    ['nested records and lists', { p: { q: [1, { r: 's' }], t: {} }, l: [] }, '{"p":{"q":[1,{"r":"s"}],"t":{}},"l":[]}'],
    ['undefined inside a list as null', { l: [1, undefined, 3] }, '{"l":[1,null,3]}'],
    ['date as ISO 8601 UTC with milliseconds', { at }, '{"at":"2019-03-05T10:20:30.000Z"}'],
    ['date inside a list', { days: [at] }, '{"days":["2019-03-05T10:20:30.000Z"]}'],
    ['booleans', { a: true, b: false }, '{"a":true,"b":false}'],
    ['unicode kept as is', { name: 'Zoë 日本 😀' }, '{"name":"Zoë 日本 😀"}'],
    ['quotes, backslashes and line breaks escaped', { t: 'a"b\\c\nd' }, '{"t":"a\\"b\\\\c\\nd"}'],
    ['numeric text stays text', { id: '007', n: 7 }, '{"id":"007","n":7}'],
    ['a function value left out', { a: 1, f: () => 2 }, '{"a":1}'],
    ['only own data of a class instance', new Reschedule('move', 'b-1'), '{"type":"move","booking_id":"b-1"}'],
    ['a missing request as null', undefined, 'null'],
  ])('%s', (_, request, text) => {
    expect(toWireJson(request)).toBe(text);
  });

  it('sends a form value with its controls in definition order', () => {
    const form = new FormGroup({
      username: new FormControl('anna@example.com'),
      password: new FormControl('s3cret'),
      remember: new FormControl(false),
    });
    // The form's value is a plain record whose keys follow the order in which the group lists its
    // controls.
    expect(toWireJson(form.value)).toBe('{"username":"anna@example.com","password":"s3cret","remember":false}');
  });

  it('sends only the type when the booking to move is missing', () => {
    const params: { old_booking_id?: string } = {};
    expect(toWireJson({ type: 'reschedule', booking_id: params.old_booking_id })).toBe('{"type":"reschedule"}');
    // Here `booking_id` exists as an own field holding undefined, and is left out just as in the
    // plain record.
    expect(toWireJson(new Reschedule('reschedule', params.old_booking_id))).toBe('{"type":"reschedule"}');
  });
});
