import type { ApiReply, GroupName } from '@qinglong/protocol';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from './app';

export const TEST_ADMIN_PHONE = '13800000000';
export const TEST_ADMIN_PASSWORD = 'test-admin-secret';
/** Demo people get this password when a test asks for `demoPassword: true`. */
export const TEST_DEMO_PASSWORD = 'test-demo-secret';

export interface TestApp {
  app: FastifyInstance;
  adminToken: string;
  /**
   * POSTs the body to kelo/<group>/<op>, with the administrator's token unless another (or null for none) is given,
   * from the client address `from` (default 127.0.0.1).
   */
  call<T = any>(group: GroupName | string, op: string, body?: unknown, token?: string | null, from?: string): Promise<ApiReply<T>>;
  /** Signs in and gives the token; throws when the sign-in is refused. */
  signIn(phone: string, pwd: string): Promise<string>;
}

export async function testApp(options: Partial<Omit<AppOptions, 'demoPassword'>> & { demoPassword?: boolean } = {}): Promise<TestApp> {
  const { demoPassword, ...rest } = options;
  const app = buildApp({
    dataDir: ':memory:',
    adminPhone: TEST_ADMIN_PHONE,
    adminPassword: TEST_ADMIN_PASSWORD,
    demoPassword: demoPassword ? TEST_DEMO_PASSWORD : undefined,
    ...rest,
  });

  async function call(group: string, op: string, body: unknown = {}, token?: string | null, from?: string) {
    const auth = token === null ? undefined : token ?? adminToken;
    const res = await app.inject({
      method: 'POST',
      remoteAddress: from,
      url: `/kelo/${group}/${op}`,
      headers: { 'content-type': 'application/json', ...(auth ? { authorization: auth } : {}) },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return res.json();
  }

  async function signIn(phone: string, pwd: string): Promise<string> {
    const r = await call('Login', 'doLogin', { phonenumber: phone, pwd }, null);
    if (r.status !== 1) throw new Error(`sign-in of ${phone} refused: ${r.msg}`);
    return (r.data as { token: string }).token;
  }

  let adminToken = '';
  adminToken = options.seed === false ? '' : await signIn(options.adminPhone ?? TEST_ADMIN_PHONE, options.adminPassword ?? TEST_ADMIN_PASSWORD);
  return { app, adminToken, call, signIn };
}
