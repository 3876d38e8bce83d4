import { randomBytes, randomUUID } from 'node:crypto';
import { grants, grantsOfArea, type AreaName, type LoginModule } from '@qinglong/protocol';
import { hashPassword, setGrants, UNUSABLE } from '../auth';
import { localTime } from '../numbers';
import { insertPerson } from '../people';
import type { SeedContext } from './context';

const ref = ({ level, name }: { level: number; name: string }): LoginModule => ({ level, name });

/** The administrator's: every grant there is. */
export const allGrants: LoginModule[] = grants.map(ref);

/** The grants of the given areas, each with every entry of its menus, so no granted area opens on an empty menu. */
export function areaGrants(names: readonly AreaName[]): LoginModule[] {
  const areaFirst = names.map((area): LoginModule => ({ level: 1, name: area }));
  const entries = names.flatMap((area) => grantsOfArea(area).filter((g) => g.level !== 1));
  return [...areaFirst, ...entries.map(ref)];
}

interface Person {
  name: string;
  phone: string;
  grants: LoginModule[];
  /** Holds an area without some of its menu entries, for the tests of rights. */
  short?: true;
}

export const demoPeople: Person[] = [
  // Items before plots: the management menu keeps the grants' order.
  { name: '李明', phone: '13800000002', grants: areaGrants(['物品管理', '地块管理']) },
  // Without "溯源管理": the person who sees an area with part of its menu.
  { name: '王芳', phone: '13800000003', grants: areaGrants(['生产管理', '农作物管理']).filter((g) => g.name !== '溯源管理'), short: true },
  // Without the unit, type and purchase-return entries: five of the trade menu's eight.
  {
    name: '张伟', phone: '13800000004', short: true,
    grants: areaGrants(['进销存管理']).filter((g) => !['仓库分类', '计量单位', '采购退货'].includes(g.name)),
  },
  { name: '刘洋', phone: '13800000005', grants: areaGrants(['地块管理', '生产管理']) },
  // No grants at all: reaches only what every signed-in person reaches.
  { name: '陈静', phone: '13800000006', grants: [] },
];

export function randomPassword(): string {
  return randomBytes(12).toString('base64url');
}

/** The base, the administrator with every grant, and a few people. Returns the administrator's password when it was made here. */
export function seedCore({ db, options, now }: SeedContext): { generatedAdminPassword?: string } {
  db.prepare(`INSERT INTO base_info (biName, biShortName, biAddress, biPhone, biDesc) VALUES (?, ?, ?, ?, ?)`)
    .run('青垄农业示范基地', '青垄农业', '青垄镇东岗村', '', '集种植、农事管理与溯源于一体的示范基地。');

  const generatedAdminPassword = options.adminPassword ? undefined : randomPassword();
  const adminUuid = randomUUID();
  insertPerson(db, {
    uiUuid: adminUuid, uiName: '管理员', uiPhone: options.adminPhone,
    uiPwdHash: hashPassword(options.adminPassword ?? generatedAdminPassword!), uiAdmin: true, uiCreated: localTime(now),
  });
  setGrants(db, adminUuid, allGrants);

  for (const p of demoPeople) {
    if (p.phone === options.adminPhone) continue;
    const uuid = randomUUID();
    insertPerson(db, { uiUuid: uuid, uiName: p.name, uiPhone: p.phone, uiPwdHash: options.demoPassword ? hashPassword(options.demoPassword) : UNUSABLE, uiCreated: localTime(now) });
    setGrants(db, uuid, p.grants);
  }
  return { generatedAdminPassword };
}
