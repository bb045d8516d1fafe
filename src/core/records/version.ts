/**
 * The latest published version, as "/home/version" gives it. It loads with the version
 * check, which is its only reader, and registers itself with the converter then.
 */
import { registerRecord } from './convert';
import { JsonRecord, readRecord, recordFields } from './fields';

export class AppVersionInfo extends JsonRecord {
  static readonly recordName = 'AppVersionInfo';
  static readonly fields = recordFields<AppVersionInfo>((f) => [
    f.text('modifyContent'),
    f.text('versionName'),
    f.int('updateStatus'),
    f.int('versionCode'),
    f.text('downloadUrl'),
  ]);
  static fromJson(json: unknown): AppVersionInfo {
    return readRecord(AppVersionInfo, json);
  }

  /** The release notes. */
  modifyContent = '';
  versionName = '';
  /** Carried only: every newer version is a forced update. */
  updateStatus = 0;
  /** Compared with the installed build number. */
  versionCode = 0;
  downloadUrl = '';
}
registerRecord(AppVersionInfo);
