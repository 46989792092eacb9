import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RateLimitSettings } from './settings';
import { refuse } from './errors';

type Check = (req: FastifyRequest) => Promise<{ isExceeded?: boolean }>;

/**
 * Windows per guarded operation: one per client address, one for everyone
 * together (so guessing from many addresses is slow too), and optionally one
 * per target, such as the e-mail address being tried.
 */
export function makeLimiter(app: FastifyInstance, name: string, s: RateLimitSettings) {
  // The plugin's decorator is untyped; it returns a checker per options object.
  const create = (app as unknown as { createRateLimit(o: object): Check }).createRateLimit;
  const targets = new WeakMap<FastifyRequest, string>();
  const checks: Check[] = [
    create({
      max: s.perAddress,
      timeWindow: s.windowMs,
      keyGenerator: (r: FastifyRequest) => `${name}:ip:${r.ip}`,
    }),
    create({ max: s.overall, timeWindow: s.windowMs, keyGenerator: () => `${name}:all` }),
  ];
  const perTarget = create({
    max: s.perAddress,
    timeWindow: s.windowMs,
    keyGenerator: (r: FastifyRequest) => `${name}:to:${targets.get(r) ?? ''}`,
  });
  return async (req: FastifyRequest, target?: string): Promise<void> => {
    for (const check of checks) {
      if ((await check(req)).isExceeded) refuse(429, 'Too many attempts, try again later');
    }
    if (target !== undefined) {
      targets.set(req, target);
      if ((await perTarget(req)).isExceeded) refuse(429, 'Too many attempts, try again later');
    }
  };
}
