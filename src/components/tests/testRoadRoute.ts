import { isBreathalyzerProduct, isOcrProduct } from '@/breathalyzer/breathalyzerModels';

export type TestRoadRoute = '/tests/breathalyzer-ocr-capture' | '/tests/breathalyzer-connection' | '/tests/test-capture';

/** Which screen a kit's product code opens: display reading, Bluetooth breathalyzer, or drug-test capture. */
export function testRoadRoute(code: string | null | undefined): TestRoadRoute {
  if (isOcrProduct(code)) return '/tests/breathalyzer-ocr-capture';
  if (isBreathalyzerProduct(code)) return '/tests/breathalyzer-connection';
  return '/tests/test-capture';
}
