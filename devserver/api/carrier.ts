import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state';

interface CarrierState {
  available: boolean;
  /** The login token the carrier hands over when the user confirms; none means the user cancels. */
  token: string | null;
}

/**
 * The carrier one-click service as the app's local client sees it: whether one-click can be used,
 * and what the authorisation page answers. Off unless a test turns it on.
 */
export function carrier(app: FastifyInstance, state: DevState): void {
  const area = () => state.area<CarrierState>('carrier', () => ({ available: false, token: null }));

  app.get('/carrier/availability', async () => ({ ...area() }));

  app.post<{ Body: Partial<CarrierState> }>('/__test/carrier', async (req) => {
    const s = area();
    const body = req.body ?? {};
    if (typeof body.available === 'boolean') s.available = body.available;
    if (typeof body.token === 'string' || body.token === null) s.token = body.token;
    return { ...s };
  });
}
