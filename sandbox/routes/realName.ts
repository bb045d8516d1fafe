import { randomUUID } from 'node:crypto';
import { fail, ok } from '../envelope';
import type { Feature } from '../gateway';
import { users, withLoggedInUser } from '../users';
import { clearRealPersonRequirement } from './login';

/**
 * The real-name gate and the face verification. A mobile may be marked as needing a real-name
 * verification ("/pay/checkRealPerson" answers NEED_REAL_PERSON) and carries a certification
 * record ("/user/userCert"). A mobile without a record has never verified, so the gate asks it
 * for the verification as the gateway asks a new customer; the control sets any other state. A verification is opened by "/user/realPerson/init"; the scan of
 * the app's simulated SDK ("/simulatedFaceSdk/verify") ends as the scenario says, and
 * "/user/realPerson/result" answers "not yet" for the scenario's pending polls, then the
 * verdict. A pass clears the mark, sets the certification status and lifts the mobile's
 * login requirement (a login from a new device).
 */

interface CertRecord {
  needRealPerson: boolean;
  name: string;
  certNo: string;
  bankRealStatus: number;
  realNameUserError: string;
}

interface FaceScenario {
  /** The SDK's event code after the scan: "1000" finished, "1003" cancelled, others failed. */
  event: string;
  msg: string;
  /** Result polls answered "not yet" before the verdict. */
  pendingPolls: number;
  verdict: 'pass' | 'fail';
  failMsg: string;
  /** The certification status a pass leaves. */
  finalStatus: number;
}

interface Verification {
  userId: string;
  polls: number;
}

const certifiedName = '王小明';
// A made-up identity number of the sandbox's certified customers.
const certifiedNumber = '110101199003070016';

const defaultScenario = (): FaceScenario => ({
  event: '1000',
  msg: '',
  pendingPolls: 0,
  verdict: 'pass',
  failMsg: '人脸比对不一致',
  finalStatus: 3,
});

/** mobile -> the certification record. */
let records = new Map<string, CertRecord>();
let scenario = defaultScenario();
/** certifyId -> the verification it opened. */
let verifications = new Map<string, Verification>();
/** userId -> the certifyId of the user's latest verification. */
let latest = new Map<string, string>();

function fields(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

const textOf = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const countOf = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback;

function recordOf(mobile: string): CertRecord {
  let record = records.get(mobile);
  if (!record) {
    record = { needRealPerson: false, name: '', certNo: '', bankRealStatus: 0, realNameUserError: '' };
    records.set(mobile, record);
  }
  return record;
}

function applyPass(mobile: string): void {
  const record = recordOf(mobile);
  record.needRealPerson = false;
  record.bankRealStatus = scenario.finalStatus;
  if (record.name === '') record.name = certifiedName;
  if (record.certNo === '') record.certNo = certifiedNumber;
  clearRealPersonRequirement(mobile);
}

/** Sets the certification status of a mobile (a bound card changes it). */
export function setBankRealStatus(mobile: string, status: number): void {
  recordOf(mobile).bankRealStatus = status;
}

export const realNameFeature: Feature = {
  name: 'realName',
  routes: {
    '/pay/checkRealPerson': withLoggedInUser((_request, user) =>
      (records.get(user.mobile)?.needRealPerson ?? true)
        ? fail('NEED_REAL_PERSON', '请先完成实人认证')
        : ok(null),
    ),
    '/user/userCert': withLoggedInUser((_request, user) => {
      const record = records.get(user.mobile);
      return ok({
        name: record?.name ?? '',
        certNo: record?.certNo ?? '',
        bankRealStatus: record?.bankRealStatus ?? 0,
        realNameUserError: record?.realNameUserError ?? '',
        cardNo: '',
        mobile: user.mobile,
      });
    }),
    '/user/realPerson/init': withLoggedInUser((request, user) => {
      if ((request.body.metaInfo ?? '') === '') return ok(null);
      const certifyId = `sbx${randomUUID().replaceAll('-', '')}`;
      verifications.set(certifyId, { userId: user.id, polls: 0 });
      latest.set(user.id, certifyId);
      return ok({ certifyId });
    }),
    '/user/realPerson/result': withLoggedInUser((_request, user) => {
      const certifyId = latest.get(user.id);
      const verification = certifyId === undefined ? undefined : verifications.get(certifyId);
      if (!verification) return ok({ result: false, msg: '' });
      verification.polls += 1;
      if (verification.polls <= scenario.pendingPolls) return ok({ result: false, msg: '' });
      if (scenario.verdict === 'fail') return ok({ result: true, msg: scenario.failMsg });
      if (verification.polls === scenario.pendingPolls + 1) applyPass(user.mobile);
      return ok({ result: true, msg: '' });
    }),
    // The app's simulated face SDK asks here how its scan ends; no customer is needed.
    '/simulatedFaceSdk/verify': (request) => {
      if (!verifications.has(request.body.certifyId ?? '')) return ok({ code: '2002', msg: '认证ID无效' });
      return ok({ code: scenario.event, msg: scenario.msg });
    },
  },
  control: {
    /** {mobile, needRealPerson?, name?, certNo?, bankRealStatus?, realNameUserError?}: the given fields change. */
    'funds/realName': (body) => {
      const given = fields(body);
      const mobile = textOf(given.mobile, '');
      if (mobile === '') return { error: 'mobile required' };
      const record = recordOf(mobile);
      if (record.name === '' && record.certNo === '') {
        record.name = certifiedName;
        record.certNo = certifiedNumber;
      }
      if (typeof given.needRealPerson === 'boolean') record.needRealPerson = given.needRealPerson;
      record.name = textOf(given.name, record.name);
      record.certNo = textOf(given.certNo, record.certNo);
      record.bankRealStatus = countOf(given.bankRealStatus, record.bankRealStatus);
      record.realNameUserError = textOf(given.realNameUserError, record.realNameUserError);
      return { ok: true, record: { ...record }, known: users.byMobile(mobile) !== undefined };
    },
    /** {event, msg?, pendingPolls?, verdict, failMsg?, finalStatus?}: how the next scans end. */
    'funds/face': (body) => {
      const given = fields(body);
      const base = defaultScenario();
      scenario = {
        event: textOf(given.event, base.event),
        msg: textOf(given.msg, base.msg),
        pendingPolls: countOf(given.pendingPolls, base.pendingPolls),
        verdict: given.verdict === 'fail' ? 'fail' : 'pass',
        failMsg: textOf(given.failMsg, base.failMsg),
        finalStatus: countOf(given.finalStatus, base.finalStatus),
      };
      return { ok: true, scenario };
    },
  },
  reset: () => {
    records = new Map();
    scenario = defaultScenario();
    verifications = new Map();
    latest = new Map();
  },
};
