import { Timestamp } from '@navo/cloud/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createUserSwitchContainer } from '../../test/helpers/container.ts';
import {
  EarlyTermRiskScoreQuestions,
  LateTermRiskScoreQuestions,
} from '../models/risk_score/risk_score.ts';
import { setLogSink } from '../platform/logger.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { riskScoreController } from './risk_score_controller.ts';

const uid = 'mother-1';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp(first: string | null = uid) {
  return createUserSwitchContainer(first);
}

afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
});

describe('the risk-score state holder', () => {
  it('loads nothing with nobody signed in', async () => {
    const { container } = await setUp(null);
    await settle();
    expect(container.read(riskScoreController)).toMatchObject({
      earlyTermRiskScoreQuestions: null,
      loaded: false,
    });
  });

  it('tells once that a mother who never measured has nothing stored', async () => {
    const { container } = await setUp();
    const holder = container.read(riskScoreController.notifier);
    const heard = vi.fn();
    holder.addListener(heard);
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(holder.state).toEqual({
      earlyTermRiskScore: null,
      earlyTermRiskScoreQuestions: null,
      lateTermRiskScore: null,
      lateTermRiskScoreQuestions: null,
      loaded: true,
    });
  });

  it('loads the stored documents of the signed-in user, and another user’s after a switch', async () => {
    const { container, db, switchUser } = await setUp();
    const early = `accounts/${uid}/earlyTermRiskScore/${uid}`;
    await db.doc(early).set({ score: 4.0, createdAt: Timestamp.fromMillis(0), updatedAt: null });
    await db.doc(`${early}/questions/${uid}`).set({ q1: 'yes', q3: ['MildDiabetes'] });
    await db.doc(`accounts/other/lateTermRiskScore/other/questions/other`).set({ q6: ['No'] });
    container.read(riskScoreController.notifier);
    await settle();
    const state = container.read(riskScoreController);
    expect(state.earlyTermRiskScore?.score).toBe(4);
    expect(state.earlyTermRiskScoreQuestions?.q3).toEqual(['MildDiabetes']);
    expect(state.lateTermRiskScoreQuestions).toBeNull();
    switchUser('other');
    container.read(riskScoreController.notifier);
    await settle();
    expect(container.read(riskScoreController).lateTermRiskScoreQuestions?.q6).toEqual(['No']);
    expect(container.read(riskScoreController).earlyTermRiskScore).toBeNull();
  });

  it('logs a refused load and stays not loaded', async () => {
    const { container, cloud, logs } = await setUp();
    cloud.engine.setAuthorizer(() => false);
    container.read(riskScoreController.notifier);
    await settle();
    expect(container.read(riskScoreController).loaded).toBe(false);
    expect(logs.some((l) => l.level === 'error' && l.message.includes('permission-denied'))).toBe(
      true,
    );
  });

  it.each([
    {
      term: 'early',
      save: (h: ReturnType<typeof holderOf>, score: number) =>
        h.setEarlyTermRiskScore(new EarlyTermRiskScoreQuestions({ q1: 'no', q2: 'no' }), score),
      path: `accounts/${uid}/earlyTermRiskScore/${uid}`,
    },
    {
      term: 'late',
      save: (h: ReturnType<typeof holderOf>, score: number) =>
        h.setLateTermRiskScore(
          new LateTermRiskScoreQuestions({ q1: 'Yes', q6: ['After34'] }),
          score,
        ),
      path: `accounts/${uid}/lateTermRiskScore/${uid}`,
    },
  ])(
    'saves a $term score and its answers as whole documents, stamped now',
    async ({ save, path }) => {
      const { container, db } = await setUp();
      const holder = holderOf(container);
      await settle();
      // An earlier measurement's stray field must not survive the new one.
      await db.doc(path).set({ score: 9, createdAt: null, updatedAt: null, stray: true });
      const now = new Date('2026-06-01T09:30:00Z');
      vi.useFakeTimers({ now, toFake: ['Date'] });
      await save(holder, 3);
      const score = (await db.doc(path).get()).data()!;
      expect(score).toEqual({
        score: 3,
        createdAt: Timestamp.fromMillis(now.getTime()),
        updatedAt: Timestamp.fromMillis(now.getTime()),
      });
      const answers = (await db.doc(`${path}/questions/${uid}`).get()).data()!;
      expect(Object.keys(answers)).toContain('q11');
      const state = container.read(riskScoreController);
      expect([state.earlyTermRiskScore?.score, state.lateTermRiskScore?.score]).toContain(3);
    },
  );

  it('raises a refused save to the caller and keeps what it held', async () => {
    const { container, cloud } = await setUp();
    const holder = holderOf(container);
    await settle();
    cloud.engine.setAuthorizer((r) => r.method === 'get');
    await expect(
      holder.setLateTermRiskScore(new LateTermRiskScoreQuestions({ q1: 'Yes' }), 0),
    ).rejects.toBeInstanceOf(CustomException);
    expect(container.read(riskScoreController).lateTermRiskScoreQuestions).toBeNull();
  });
});

function holderOf(container: Awaited<ReturnType<typeof setUp>>['container']) {
  return container.read(riskScoreController.notifier);
}
