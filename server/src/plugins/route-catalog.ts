import type { FastifyInstance, FastifySchema } from 'fastify';

export interface CatalogedRoute {
  method: string;
  url: string;
  schema?: FastifySchema;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route with its schemas, as registered: for the API description and for tests. */
    routeCatalog: CatalogedRoute[];
  }
}

/** Records routes as they are added; must be installed before any route plugin. */
export function installRouteCatalog(app: FastifyInstance): void {
  const routes: CatalogedRoute[] = [];
  app.decorate('routeCatalog', routes);
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (method === 'HEAD' || method === 'OPTIONS') continue;
      routes.push({ method, url: route.url, schema: route.schema });
    }
  });
}
