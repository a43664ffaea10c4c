/*
 * Pins the pure parts of the tests service: the donor JSON text, the decimal text of numbers, the
 * rule that lets a pending search run, and the shape of the query keys. None of these cases sends
 * a request or renders a hook, so they need no mocks.
 */
import { decimalText, donorSummaryJson, isPendingQueryEnabled, testKeys } from '@/services/tests';

describe('donor summary', () => {
  test.each([
    [
      'every member',
      { donorId: 'd1', queueId: 'q1', donorName: 'Ana López', donorPhoto: 'files/p.jpg', donorSignature: 'files/s.png' },
      '{"_id":"d1","queue":"q1","name":"Ana López","photo":"files/p.jpg","signature":"files/s.png"}',
    ],
    ['no photo, no signature', { donorId: 'd1', queueId: 'q1', donorName: 'Ana' }, '{"_id":"d1","queue":"q1","name":"Ana"}'],
    [
      'null photo is written as null',
      { donorId: 'd1', queueId: 'q1', donorName: 'Ana', donorPhoto: null, donorSignature: 's' },
      '{"_id":"d1","queue":"q1","name":"Ana","photo":null,"signature":"s"}',
    ],
    ['missing queue id', { donorId: 'd1', donorName: 'Ana' }, '{"_id":"d1","queue":"","name":"Ana"}'],
    ['null queue id', { donorId: 'd1', queueId: null, donorName: 'Ana' }, '{"_id":"d1","queue":"","name":"Ana"}'],
  ])('%s', (_case, params, expected) => {
    // `toBe` compares the text itself, so member order counts too. `JSON.stringify` drops
    // `undefined` members but writes null ones, which is why an absent photo vanishes while a null
    // one stays.
    expect(donorSummaryJson(params)).toBe(expected);
  });
});

test.each([
  [1080, '1080'],
  [411.42857142857144, '411.42857142857144'],
  [0.5, '0.5'],
])('decimal form of %d', (value, expected) => {
  expect(decimalText(value)).toBe(expected);
});

describe('pending query runs', () => {
  // Length is measured after trimming: '  jo  ' has six characters but counts as 2, below the
  // minimum of 3. An empty `assigned_to` blocks the query before the name is looked at.
  test.each([
    [{ assigned_to: 'u1' }, true],
    [{ assigned_to: '' }, false],
    [{ assigned_to: 'u1', name: 'jo ' }, false],
    [{ assigned_to: 'u1', name: '  jo  ' }, false],
    [{ assigned_to: 'u1', name: 'jos' }, true],
    [{ assigned_to: 'u1', name: ' jos ' }, true],
    [{ assigned_to: 'u1', name: '' }, false],
    [{ assigned_to: '', name: 'jose' }, false],
  ])('%j → %s', (params, expected) => {
    expect(isPendingQueryEnabled(params)).toBe(expected);
  });
});

test('keys', () => {
  expect(testKeys.list({ created_by: 'u1' })).toEqual(['tests', { created_by: 'u1' }]);
  expect(testKeys.byDonor({ donor: 'ana', created_by: 'u1' })).toEqual(['tests', 'filter', { donor: 'ana', created_by: 'u1' }]);
  expect(testKeys.pending({ assigned_to: 'u1', name: 'ana' })).toEqual(['tests', 'pending', { assigned_to: 'u1', name: 'ana' }]);
  // This must stay a prefix of the `pending` key, because invalidating it refreshes the pending
  // lists whatever their parameters.
  expect(testKeys.pendingAll()).toEqual(['tests', 'pending']);
});
