/*
 * Checks how the donor, kit, user and photographs become the parameters of a drug-test
 * registration, and which of them may be missing.
 */
import { registerTestParams, type RegistrationSources } from '@/components/tests/registerTestParams';
import type { Donor } from '@/services/donors';

/**
 * The two URIs differ, so an expected crop path proves that the cropped picture is the one sent.
 */
const image = (n: number) => ({ croppedUri: `file:///crop${n}.jpg`, originalUri: `file:///photo${n}.jpg` });
const sources: RegistrationSources = {
  donor: { _id: 'd1', firstname: 'Ana', lastname: 'López', photo: 'files/photos/d1.jpg' } as Donor,
  queueId: null,
  kit: { name: 'KIT-1', order_folio: 'OF-1' },
  user: { _id: 'u1' },
  img1: image(1),
  img2: null,
  readings: [],
};

// queueId and img2 are not in this list because null is allowed for both.
test.each(['donor', 'kit', 'user', 'img1'] as const)('nothing to send without %s', (missing) => {
  expect(registerTestParams({ ...sources, [missing]: null })).toBeNull();
});

// toEqual treats an undefined property like an absent one, so the undefined entries here would
// also match missing keys.
test('a user without client sends an empty client; a null queue id an empty one; no second photo, no ormida2Uri', () => {
  expect(registerTestParams(sources)).toEqual({
    prodQr: 'KIT-1',
    donorId: 'd1',
    queueId: '',
    donorName: 'Ana López',
    donorPhoto: 'files/photos/d1.jpg',
    donorSignature: undefined,
    orderFolio: 'OF-1',
    ormida1Uri: 'file:///crop1.jpg',
    ormida2Uri: undefined,
    results: [],
    clientId: '',
    createdBy: 'u1',
  });
  expect(registerTestParams({ ...sources, img2: image(2) })?.ormida2Uri).toBe('file:///crop2.jpg');
});
