// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startInMemoryServer } from './start';

describe('startInMemoryServer', () => {
  it('serves a seeded database on 127.0.0.1 until it is closed', async () => {
    const server = await startInMemoryServer();
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    try {
      const response = await fetch(`${server.url}/api_v13/view-dr-profile`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
        body: 'data={"action":"view-dr-profile","doctor_id":1,"user_type":"1"}',
      });
      const [reply] = (await response.json()) as { is_success: string; dr_profile_pic: string }[];
      expect(reply?.is_success).toBe('1');
      expect(reply?.dr_profile_pic.startsWith(`${server.url}/media/`)).toBe(true);
    } finally {
      await server.close();
    }
    await expect(fetch(`${server.url}/media/doctors/1.svg`)).rejects.toThrow();
  });
});
