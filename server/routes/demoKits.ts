import type { FastifyInstance } from 'fastify';
import { collector } from '../auth/sessionGuard';
import type { ServiceContext } from '../context';
import { getDemoKits } from '../seed/demoKits';

/**
 * The seeded kits with their QR texts, for the browser preview's QR reader, which has no printed
 * kit to scan. Only the demo world's kits, whatever their state now; the lookup still decides.
 */
export function registerDemoKitRoutes(app: FastifyInstance, { qrKey }: ServiceContext): void {
  app.get('/demo-kits', async (request) => {
    collector(request);
    return {
      data: getDemoKits(qrKey).map((kit) => ({ key: kit.key, name: kit.name, code: kit.code, qrText: kit.qrText })),
    };
  });
}
