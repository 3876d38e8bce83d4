/*
 * Fills the database with one base_info row, the administrator and the demo users. Lists of names
 * become level-and-name pairs, which each user is then granted in full, in part or not at all. A
 * user row goes in before its setGrants call, both under one fresh uuid. A generated password
 * reaches the caller through the return value alone, because the users row takes what hashPassword
 * gives.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { LoginModule } from '@qinglong/protocol';
import { hashPassword, setGrants, UNUSABLE } from '../../auth';
import type { SeedContext } from './index';

const level1 = ['地块管理', '农作物管理', '生产管理', '进销存管理', '物品管理'];
const level2 = [
  '地块状态', '农事管理', '作物管理', '品种管理', '种植批次', '溯源管理', '仓库分类', '仓库管理', '采购管理',
  '采购退货', '供应商管理', '客户管理', '销售管理', '计量单位', '物品分类', '物品管理',
];
const level3 = ['仓库', '库存', '库存流水', '入库', '出库', '库存盘点'];

/**
 * The level belongs to the pair because a name can repeat: 物品管理 is in both level1 and level2, and
 * grants(1, ['物品管理']) gives the level 1 entry alone.
 */
const grants = (level: number, names: string[]): LoginModule[] => names.map((name) => ({ level, name }));

export const allGrants: LoginModule[] = [...grants(1, level1), ...grants(2, level2), ...grants(3, level3)];

interface Person {
  name: string;
  phone: string;
  grants: LoginModule[];
}

export const demoPeople: Person[] = [
  { name: '李明', phone: '13800000002', grants: grants(1, ['物品管理', '地块管理']) },
  {
    name: '王芳', phone: '13800000003',
    grants: [...grants(1, ['生产管理', '农作物管理']), ...grants(2, ['地块状态', '农事管理', '作物管理', '品种管理', '种植批次'])],
  },
  {
    name: '张伟', phone: '13800000004',
    grants: [...grants(1, ['进销存管理']), ...grants(2, ['仓库管理', '采购管理', '销售管理', '供应商管理', '客户管理']), ...grants(3, level3)],
  },
  { name: '刘洋', phone: '13800000005', grants: grants(1, ['地块管理', '生产管理']) },
  { name: '陈静', phone: '13800000006', grants: [] },
];

export function randomPassword(): string {
  // Twelve bytes are 96 bits, so the text is 16 characters of 6 bits each, with no padding.
  return randomBytes(12).toString('base64url');
}

/** The base, the administrator with every grant, and a few people. Returns the administrator's password when it was made here. */
export function seedCore({ db, options }: SeedContext): { generatedAdminPassword?: string } {
  db.prepare(`INSERT INTO base_info (biName, biShortName, biAddress, biPhone, biDesc) VALUES (?, ?, ?, ?, ?)`)
    .run('青垄农业示范基地', '青垄农业', '青垄镇东岗村', '', '集种植、农事管理与溯源于一体的示范基地。');

  const insert = db.prepare('INSERT INTO users (uiUuid, uiName, uiPhone, uiPwdHash, uiAdmin) VALUES (?, ?, ?, ?, ?)');

  const generatedAdminPassword = options.adminPassword ? undefined : randomPassword();
  const adminUuid = randomUUID();
  insert.run(adminUuid, '管理员', options.adminPhone, hashPassword(options.adminPassword ?? generatedAdminPassword!), 1);
  setGrants(db, adminUuid, allGrants);

  for (const p of demoPeople) {
    // The administrator's row already holds this phone. If adminPhone is the first demo person's,
    // four of the five are made.
    if (p.phone === options.adminPhone) continue;
    const uuid = randomUUID();
    insert.run(uuid, p.name, p.phone, options.demoPassword ? hashPassword(options.demoPassword) : UNUSABLE, 0);
    setGrants(db, uuid, p.grants);
  }
  return { generatedAdminPassword };
}
