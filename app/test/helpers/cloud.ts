import { MemoryCloud, type MemoryCloudOptions } from '@navo/cloud/client/memory';
import type { AccessRequest, AuthInfo, Authorizer } from '@navo/cloud/common';
import type { Firestore } from '@navo/cloud/client';
import { authorizer, operations, userFolder } from '@navo/backend';

/** No sign-in hands out this id: it stands for the operator's tools, which pass the rules. */
const OPERATOR: AuthInfo = { uid: '(operator)' };

export interface TestCloudOptions extends MemoryCloudOptions {
  /** A fault to stage: the devices' requests it names are refused, whatever the rules say. */
  refuse?: (request: AccessRequest) => boolean;
}

/**
 * An in-memory cloud for the app's tests. Its devices meet the application's access rules and
 * server operations, as on the real server; `firestore()` without an identity is the operator's
 * view, which seeds and inspects documents behind the app's back.
 */
export class TestCloud extends MemoryCloud {
  constructor(options: TestCloudOptions = {}) {
    const { refuse, ...rest } = options;
    const rules = rest.authorizer ?? authorizer;
    const passOperator: Authorizer = (request: AccessRequest) =>
      request.auth?.uid === OPERATOR.uid || (!refuse?.(request) && rules(request));
    super({ operations, userFolder, ...rest, authorizer: passOperator });
    this.rules = passOperator;
  }

  /** The rules it was made with, to put back after a test staged a refusal. */
  readonly rules: Authorizer;

  override firestore(identity: () => AuthInfo | null = () => OPERATOR): Firestore {
    return super.firestore(identity);
  }
}

/** The real rules: what every test meets unless it names an exception. */
export function testCloud(options: Omit<TestCloudOptions, 'authorizer'> = {}): TestCloud {
  return new TestCloud(options);
}

/**
 * A cloud that allows every read and write, for a test about the app's own handling that the
 * rules would stop before it is reached. Each use says why.
 */
export function openCloud(options: Omit<TestCloudOptions, 'authorizer'> = {}): TestCloud {
  return new TestCloud({ ...options, authorizer: () => true });
}
