import { describe, expect, it } from 'vitest';
import { createTestContainer, signInTestUser } from '../../test/helpers/container.ts';
import { ResearchID } from '../models/research_id/research_id.ts';
import { RESEARCH_ID_TAKEN_MESSAGE } from '../repositories/research_id_repository.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { accountControllerProvider } from './account_controller.ts';
import { researchIdProvider } from './research_id_provider.ts';
import { testCloud } from '../../test/helpers/cloud.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 100; i++) {
    if (check()) return;
    await settle();
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Mothers' phones on one cloud that runs the application's rules and operations. */
async function phones(count: number) {
  const cloud = testCloud();
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const test = await createTestContainer({ cloud });
      const user = await signInTestUser(test, { email: `mother${i}@example.com` });
      await settle();
      return {
        ...test,
        user,
        holder: () => test.container.read(accountControllerProvider.notifier),
      };
    }),
  );
}

describe('research ids', () => {
  it('reads a stored record, its hospital as a whole number, and writes no id', () => {
    const read = ResearchID.fromDocument('u1', {
      userID: 'u1',
      hospitalID: 3.0,
      researchID: '200001',
      createdAt: null,
    });
    expect(read).toMatchObject({ id: 'u1', hospitalID: 3, researchID: '200001', createdAt: null });
    expect(Object.keys(read.toDocument())).not.toContain('id');
  });

  it('issues ids per hospital through the server and reads back only her own', async () => {
    const [a, b, c] = await phones(3);
    expect(await a.holder().getResearchID()).toBeNull();
    expect((await a.holder().addResearchID(1))?.researchID).toBe('000001');
    expect((await b.holder().addResearchID(1))?.researchID).toBe('000002');
    expect((await c.holder().addResearchID(3))?.researchID).toBe('200001');
    expect(await b.holder().getResearchID()).toMatchObject({
      id: b.user.uid,
      userID: b.user.uid,
      hospitalID: 1,
      researchID: '000002',
    });
    expect((await b.holder().getResearchID())?.createdAt).toBeInstanceOf(Date);
    // The settings' value follows a registration once invalidated.
    const [d] = await phones(1);
    const shown = () => d.container.read(researchIdProvider);
    await until(() => shown().hasValue, 'the first read');
    expect(shown().value).toBeNull();
    await d.holder().addResearchID(1);
    d.container.invalidate(researchIdProvider);
    await until(() => shown().hasValue, 'the read after the registration');
    expect(shown().value?.researchID).toBe('000001');
  });

  it('refuses a typed id that another mother holds, with the message for the log', async () => {
    const [a, b] = await phones(2);
    expect((await a.holder().saveResearchID(2, '100001'))?.researchID).toBe('100001');
    const refused = b.holder().saveResearchID(2, '100001');
    await expect(refused).rejects.toBeInstanceOf(CustomException);
    await expect(refused).rejects.toThrow(RESEARCH_ID_TAKEN_MESSAGE);
    expect(await b.holder().getResearchID()).toBeNull();
  });

  it('does nothing while signed out', async () => {
    const test = await createTestContainer({ cloud: testCloud() });
    const holder = test.container.read(accountControllerProvider.notifier);
    expect(await holder.getResearchID()).toBeNull();
    expect(await holder.addResearchID(1)).toBeNull();
    expect(await holder.saveResearchID(2, '100001')).toBeNull();
  });
});
