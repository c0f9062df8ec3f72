import type { FastifyInstance } from 'fastify';

import { authenticate } from '../auth/guard';
import type { AppContext } from '../context';
import { success } from '../http';

export function registerMeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/v1/store/me', async (request, reply) => {
    const staff = await authenticate(ctx, request);
    return success(reply, {
      me: {
        id: staff.userId,
        name: staff.name,
        email: staff.email,
        photo: staff.photo,
        role: staff.roleId,
        role_key: staff.roleKey,
        role_name: staff.roleName,
        permissions: staff.permissions,
      },
    });
  });
}
