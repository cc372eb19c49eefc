import { JsonEntity, defineEntity, entities, int, text } from '../../model/index.ts';

/** One box tier that can be opened. */
export class TreasureBoxItem extends JsonEntity {
  boxId = '';
  /** A `TreasureBoxType` number. */
  type = 0;
  /** The server's name; the tier name of `getTreasureBoxNameByInt` is what screens show. */
  boxName = '';
  boxUrl = '';
  /** Keys one opening costs, as decimal text. */
  needKeyNum = '';
  /** 盟币 one opening costs, as decimal text. */
  needGroupCoin = '';

  static {
    defineEntity(this, 'TreasureBoxItem', {
      boxId: text(),
      type: int(),
      boxName: text(),
      boxUrl: text(),
      needKeyNum: text(),
      needGroupCoin: text(),
    });
  }
}

export class TreasureBoxListEntity extends JsonEntity {
  treasureBoxInfos: TreasureBoxItem[] = [];

  static {
    defineEntity(this, 'TreasureBoxListEntity', { treasureBoxInfos: entities(() => TreasureBoxItem) });
  }
}

/** One task by which the user earns keys. */
export class TreasureBoxKeyTaskItem extends JsonEntity {
  /** A `TreasureBoxTaskType` id. */
  taskId = '';
  taskName = '';
  remark = '';
  awardKeyNum = 0;
  needFinishTimes = 0;
  finishTimes = 0;
  awardSts = 0;

  static {
    defineEntity(this, 'TreasureBoxKeyTaskItem', {
      taskId: text(),
      taskName: text(),
      remark: text(),
      awardKeyNum: int(),
      needFinishTimes: int(),
      finishTimes: int(),
      awardSts: int(),
    });
  }
}

export class TreasureBoxKeyTaskListEntity extends JsonEntity {
  keyTasks: TreasureBoxKeyTaskItem[] = [];

  static {
    defineEntity(this, 'TreasureBoxKeyTaskListEntity', { keyTasks: entities(() => TreasureBoxKeyTaskItem) });
  }
}

/** The signed-in user's keys. */
export class TreasureBoxKeyResultEntity extends JsonEntity {
  /** Keys to give to others. */
  ownKeyNum = 0;
  /** Keys others gave; only these open boxes. */
  otherKeyNum = 0;

  static {
    defineEntity(this, 'TreasureBoxKeyResultEntity', { ownKeyNum: int(), otherKeyNum: int() });
  }
}

/** One award of an opening. */
export class TreasureBoxAwardInfoEntity extends JsonEntity {
  /** A `TreasureBoxAwardType` number. */
  awardInfoType = 0;
  id = '';
  name = '';
  /** A count, or the experience points of an experience award. */
  value = '';
  imgUrl = '';
  /** Hours the item lasts; empty, "0" or not a whole number shows no limit. */
  validityHour = '';

  static {
    defineEntity(this, 'TreasureBoxAwardInfoEntity', {
      awardInfoType: int(),
      id: text(),
      name: text(),
      value: text(),
      imgUrl: text(),
      validityHour: text(),
    });
  }
}

/** One opening of a box; also the reply of an opening, of which the awards are used. */
export class TreasureBoxLogItem extends JsonEntity {
  id = '';
  uid = '';
  boxId = '';
  boxType = 0;
  /** "yyyyMMddHHmmss". */
  createTime = '';
  userName = '';
  awardInfos: TreasureBoxAwardInfoEntity[] = [];

  static {
    defineEntity(this, 'TreasureBoxLogItem', {
      id: text(),
      uid: text(),
      boxId: text(),
      boxType: int(),
      createTime: text(),
      userName: text(),
      awardInfos: entities(() => TreasureBoxAwardInfoEntity),
    });
  }
}

export class TreasureBoxLogsListEntity extends JsonEntity {
  boxLogs: TreasureBoxLogItem[] = [];

  static {
    defineEntity(this, 'TreasureBoxLogsListEntity', { boxLogs: entities(() => TreasureBoxLogItem) });
  }
}
