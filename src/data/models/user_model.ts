import type { RecordMap } from '../../core/json';
// Shared strict text reading of server records.
import { readText, readTextForm } from '../../core/lenient';

export interface UserFields {
  userId: string;
  username: string;
  fullName: string;
  role: string;
  roleId: string;
  branchId: string;
  branchName: string;
  coopName: string;
  photoUrl: string;
  email: string;
}

/** The signed-in user. Read-only: a changed user is a new model. */
export class UserModel implements UserFields {
  readonly userId: string;
  readonly username: string;
  readonly fullName: string;
  readonly role: string;
  readonly roleId: string;
  readonly branchId: string;
  readonly branchName: string;
  readonly coopName: string;
  readonly photoUrl: string;
  readonly email: string;

  constructor(fields: UserFields) {
    this.userId = fields.userId;
    this.username = fields.username;
    this.fullName = fields.fullName;
    this.role = fields.role;
    this.roleId = fields.roleId;
    this.branchId = fields.branchId;
    this.branchName = fields.branchName;
    this.coopName = fields.coopName;
    this.photoUrl = fields.photoUrl;
    this.email = fields.email;
  }

  /** Reads a user object; a text key holding anything but text fails the whole reading. */
  static fromJson(json: RecordMap): UserModel {
    return new UserModel({
      userId: readTextForm(json, 'id_user', 'null'),
      username: readText(json, 'username', ''),
      fullName: readText(json, 'nama_lengkap', ''),
      role: readText(json, 'role', ''),
      roleId: readTextForm(json, 'id_role', ''),
      branchId: readTextForm(json, 'id_cabang', 'null'),
      branchName: readText(json, 'cabang', readText(json, 'nama_cabang', 'Pusat')),
      coopName: readText(json, 'kandang', readText(json, 'nama_kandang', '-')),
      photoUrl: readText(json, 'foto_url', readText(json, 'foto', '')),
      email: readText(json, 'email', ''),
    });
  }

  copyWith(changes: Partial<UserFields>): UserModel {
    return new UserModel({ ...this, ...changes });
  }
}
