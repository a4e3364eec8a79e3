import type { FastifyInstance } from 'fastify';
import { reverseGeocode } from '../market/geocoding';
import { geocodePath } from '../paths';

/** The reverse-geocoding endpoint, not enveloped, open without a sign-in, on any host name. */
export function registerGeocodingRoutes(app: FastifyInstance): void {
  app.get(geocodePath, (request) => {
    const { latlng, key } = request.query as Record<string, string | undefined>;
    return reverseGeocode(
      typeof latlng === 'string' ? latlng : undefined,
      typeof key === 'string' ? key : undefined,
    );
  });
}
