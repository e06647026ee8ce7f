import { profileExtra } from './markup/profile';
import type { Member } from './store/members';
import { uploadUrl } from './uploads';

/** The member's profile as the client keeps it. */
export function profileRecord(member: Member) {
  return {
    main_key: member.nrp,
    nama: member.nama,
    nrp: member.nrp,
    pangkat: member.pangkat,
    jabatan: member.jabatan,
    nama_unit_kerja: member.nama_unit_kerja,
    nama_wilayah: member.nama_wilayah,
    email: member.email,
    hp: member.hp,
    wa: member.wa,
    track_mode: member.track_mode,
    foto_url: member.foto_file ? uploadUrl(member.foto_file) : '',
    my_html: profileExtra(member).text,
  };
}

/** The `user` record of a sign-in: the profile with the member's access token. */
export function userRecord(member: Member, token: string) {
  return { ...profileRecord(member), remember_token: token };
}
