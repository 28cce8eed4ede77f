/*
 * Runs the camera and the microphone check through the same cases against a fake device. The
 * device answers in one of three styles: it reports a status text, it answers a yes-or-no query,
 * or it offers no permission questions. The tests compare both the result and the exact list of
 * questions the device was asked.
 */
import { TestBed } from '@angular/core/testing';

import { AuthorizationStatus, DevicePermissions, PermissionKind } from '../platform/permissions';
import { FakePermissions, settle } from '../testing/fakes';
import { PermissionsService } from './permissionservice';

const { GRANTED, DENIED, NOT_REQUESTED } = AuthorizationStatus;
/**
 * `pending` stands for a check whose promise has not resolved, which is an expected result in some
 * cases.
 */
type Outcome = boolean | 'pending';

describe.each([
  ['checkCameraPermissions', 'camera', 'microphone'],
  ['checkMicPermissions', 'microphone', 'camera'],
] as const)('PermissionsService.%s', (method, kind, other: PermissionKind) => {
  let device: FakePermissions;
  let service: PermissionsService;

  beforeEach(() => {
    device = new FakePermissions();
    // The other kind answers the opposite way, so a mix-up of kinds shows.
    device.status[other] = DENIED;
    device.authorized[other] = false;
    device.requestResult[other] = DENIED;
    TestBed.configureTestingModule({ providers: [{ provide: DevicePermissions, useValue: device }] });
    service = TestBed.inject(PermissionsService);
  });

  // Does not await the check itself, since a check that never answers would hang the test; it
  // looks at the result after `settle` instead.
  async function outcome(): Promise<Outcome> {
    let result: Outcome = 'pending';
    void service[method]().then((granted) => (result = granted));
    await settle();
    return result;
  }

  // A settled status is answered without asking the user. Not requested, or `not_determined` in
  // either case, leads to one request whose result decides, and only GRANTED gives true. Any other
  // text, including lower-case `granted`, leaves the check unanswered and asks nothing further.
  it.each<[string, string, Outcome, string[]]>([
    [GRANTED, GRANTED, true, ['status']],
    [DENIED, GRANTED, false, ['status']],
    [NOT_REQUESTED, GRANTED, true, ['status', 'request']],
    [NOT_REQUESTED, DENIED, false, ['status', 'request']],
    ['not_determined', GRANTED, true, ['status', 'request']],
    ['NOT_DETERMINED', DENIED, false, ['status', 'request']],
    [NOT_REQUESTED, NOT_REQUESTED, false, ['status', 'request']],
    ['RESTRICTED', GRANTED, 'pending', ['status']],
    ['granted', GRANTED, 'pending', ['status']],
    ['', GRANTED, 'pending', ['status']],
  ])('by status %j, asking gives %j: answers %j', async (status, requested, expected, asked) => {
    device.style = 'status';
    device.status[kind] = status;
    device.requestResult[kind] = requested;
    expect(await outcome()).toBe(expected);
    expect(device.asked).toEqual(asked.map((q) => `${q}:${kind}`));
  });

  // A query cannot tell a refusal from never having asked, so false leads to a request, and
  // GRANTED there still gives true.
  it.each<[boolean, string, Outcome, string[]]>([
    [true, DENIED, true, ['authorized']],
    [false, GRANTED, true, ['authorized', 'request']],
    [false, DENIED, false, ['authorized', 'request']],
    [false, NOT_REQUESTED, false, ['authorized', 'request']],
  ])('by query, authorized %j, asking gives %j: answers %j', async (authorized, requested, expected, asked) => {
    device.style = 'query';
    device.authorized[kind] = authorized;
    device.requestResult[kind] = requested;
    expect(await outcome()).toBe(expected);
    expect(device.asked).toEqual(asked.map((q) => `${q}:${kind}`));
  });

  it('never answers on a platform without permission questions', async () => {
    device.style = 'none';
    expect(await outcome()).toBe('pending');
    // Not even a first question is put to the device.
    expect(device.asked).toEqual([]);
  });
});
