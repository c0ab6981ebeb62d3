/*
 * Lets the user edit a local copy of the profile and sends the whole copy on each save, together
 * with a picked picture. After an accepted save the user record is loaded again, and its arrival
 * in the session replaces the copy. The first attempt and the retry run through the same save,
 * busy state and press.
 */
import { type FormEvent, useState } from 'react';

import { ApiRequest, Endpoints, readWriteReply, SendButton, showWriteProblem, useWritePress } from '@/core';
import { useSession } from '@/state';
import { AvatarPicker, Card, LabeledValue, type PickedPhoto, Toast, useBusyCall } from '@/ui';

import { buildProfileBody, copyProfile, type ProfileCopy } from './profileBody';
import { AddressFields, InformationFields } from './profileFields';
import { ProfileFieldsCard } from './ProfileFieldsCard';

/**
 * The members of the user record may be missing or of another type; those show as empty.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The user's profile; also the last onboarding gate. */
export function ProfileEditor() {
  const { token, userInfo, User } = useSession();
  // The record that the copy was made from, compared by identity to notice a new one.
  const [source, setSource] = useState(userInfo);
  const [copy, setCopy] = useState<ProfileCopy>(() => copyProfile(userInfo.info));
  const [picture, setPicture] = useState<PickedPhoto | null>(null);
  const saving = useBusyCall();
  const press = useWritePress();

  // A new user record (a reload after saving included) replaces the copy; the picture stays.
  if (source !== userInfo) {
    // Setting state during render lets React start over before the old values are shown. Without
    // this line the condition would stay true and rendering would never end.
    setSource(userInfo);
    setCopy(copyProfile(userInfo.info));
  }

  // Builds on the latest copy, so two changes before the next render do not undo each other.
  const setMember = (member: string, value: string) =>
    setCopy((current) => ({ ...current, [member]: value }));

  const save = async (retry: boolean) => {
    const body = buildProfileBody(copy, picture);
    const outcome = await press.send(
      async (options) =>
        readWriteReply(
          await new ApiRequest(Endpoints.private + '/user/info', token ?? undefined).Put(body, options),
        ),
      retry,
    );
    // Edits survive every other outcome, because only a new user record replaces the copy.
    if (outcome?.kind === 'done') {
      void User.GetInfo();
      void Toast('Información guardada correctamente', 'right');
    } else if (outcome) void showWriteProblem(outcome, 'right');
  };

  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load the page anew.
    event.preventDefault();
    void saving.run(() => save(false));
  };

  return (
    <form className="account-form profile-editor" onSubmit={submit}>
      <div className="profile-avatar">
        <AvatarPicker defaultImage={text(userInfo.preview) || undefined} onChange={setPicture} />
      </div>
      <Card title="Mi cuenta">
        <LabeledValue title="Nombre de usuario">{text(userInfo.username)}</LabeledValue>
        <LabeledValue title="Correo electrónico">{text(userInfo.email)}</LabeledValue>
      </Card>
      <ProfileFieldsCard title="Mi información" fields={InformationFields} copy={copy} onChange={setMember} />
      <ProfileFieldsCard title="Mi dirección" fields={AddressFields} copy={copy} onChange={setMember} />
      <SendButton press={press} busy={saving.busy} onRetry={() => void saving.run(() => save(true))}>
        Guardar
      </SendButton>
    </form>
  );
}
