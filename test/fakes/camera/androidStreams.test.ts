// The fake's closest-size rule against figures worked by hand from Sizes+sortedByClosestTo.kt:
// penalty = |ln(pixels / asked pixels)| + (3 × the aspect difference when it is 2 % or more).
import { closestStreamSize, COMMON_PHONE, OTHER_PHONES, sensorRegion, sizePenalty } from './androidStreams';

test.each([
  // 320 × 240 for 180 × 270: ln(76800 / 48600) = 0.4576, aspect |4/3 − 3/2| / (3/2) = 0.1111 × 3
  [{ width: 320, height: 240 }, { width: 180, height: 270 }, 0.7909],
  // 320 × 180 for 180 × 320: the same pixels and aspect
  [{ width: 320, height: 180 }, { width: 180, height: 320 }, 0],
  // 320 × 240 for 180 × 320: ln(76800 / 57600) = 0.2877, aspect |4/3 − 16/9| / (16/9) = 0.25 × 3
  [{ width: 320, height: 240 }, { width: 180, height: 320 }, 1.0377],
  // Under 2 % off in aspect is free: 1000 × 562 for 1080 × 1920, ln(1920·1080 / 562000) = 1.3055
  [{ width: 1000, height: 562 }, { width: 1080, height: 1920 }, 1.3055],
])('penalty of %o for %o is %d', (size, target, penalty) => {
  expect(sizePenalty(size, target)).toBeCloseTo(penalty, 4);
});

test.each([
  [COMMON_PHONE.name, COMMON_PHONE, { width: 320, height: 240 }, { width: 320, height: 240 }],
  [OTHER_PHONES[0].name, OTHER_PHONES[0], { width: 320, height: 180 }, { width: 320, height: 180 }],
  [OTHER_PHONES[1].name, OTHER_PHONES[1], { width: 640, height: 480 }, { width: 640, height: 480 }],
  [OTHER_PHONES[2].name, OTHER_PHONES[2], { width: 320, height: 240 }, { width: 320, height: 240 }],
])('%s: the card request (180 × 270) and the cup request (180 × 320) get these streams', (_name, phone, card, cup) => {
  expect(closestStreamSize(phone, { width: 180, height: 270 })).toEqual(card);
  expect(closestStreamSize(phone, { width: 180, height: 320 })).toEqual(cup);
});

test('a 16:9 stream on a 4:3 sensor is the centred full-width band; a 4:3 stream is the whole sensor', () => {
  expect(sensorRegion({ width: 4032, height: 3024 }, { width: 1920, height: 1080 })).toEqual({ x: 0, y: 378, width: 4032, height: 2268 });
  expect(sensorRegion({ width: 4032, height: 3024 }, { width: 320, height: 240 })).toEqual({ x: 0, y: 0, width: 4032, height: 3024 });
});
