import { defineEnvelope, defineRecord, int, MESSAGE_FIRST, type RecordOf, req, str } from './json/schema';

// The update offer. The update pages read it only when "code" is 200.

export const UpgradeInfo = defineRecord(
  'UpgradeInfo',
  {
    id: req(int),
    apkType: req(str),
    systemVersion: req(str),
    kernelVersion: req(str),
    upgradeVersion: req(str),
    manufacturer: req(str),
    downloadUrl: req(str),
    fileSize: req(int),
    fileMd5: req(str),
    createDate: req(str),
    /** The update notes shown in the update dialog. */
    remark: req(str),
  },
  { writer: false },
);
export type UpgradeInfo = RecordOf<typeof UpgradeInfo>;

export const Data = defineRecord(
  'update_query_response::Data',
  {
    upgradeId: req(int),
    pushType: req(str),
    deviceMac: req(str),
    startVersion: req(str),
    endVersion: req(str),
    /** "是" makes the update forced. */
    forcePush: req(str),
    createDate: req(str),
    upgradeInfo: req(UpgradeInfo),
  },
  { writer: false },
);
export type Data = RecordOf<typeof Data>;

export const UpdateQueryResponse = defineEnvelope('UpdateQueryResponse', req(Data), MESSAGE_FIRST, {
  writer: false,
});
export type UpdateQueryResponse = RecordOf<typeof UpdateQueryResponse>;
