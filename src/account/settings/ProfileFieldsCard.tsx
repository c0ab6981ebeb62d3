/*
 * Turns a list of field descriptions into a card of labelled inputs. It keeps no values itself: a
 * change goes up by member name, and the new text comes back down in the copy.
 */
import { Card, LabeledValue } from '@/ui';

import { FormInput } from '../FormInput';
import type { ProfileCopy } from './profileBody';
import type { ProfileField } from './profileFields';

interface ProfileFieldsCardProps {
  title: string;
  fields: ProfileField[];
  copy: ProfileCopy;
  onChange: (member: string, value: string) => void;
}

/** A card of text inputs, each showing and writing one member of the profile copy. */
export function ProfileFieldsCard({ title, fields, copy, onChange }: ProfileFieldsCardProps) {
  // A member that is missing or not text, such as the number 2, shows as an empty input while the
  // copy keeps its value until the user types.
  return (
    <Card title={title}>
      {fields.map((field) => (
        <LabeledValue key={field.member} title={field.label}>
          <FormInput
            name={field.member}
            ariaLabel={field.label}
            required={field.required}
            inputmode={field.inputmode}
            value={typeof copy[field.member] === 'string' ? (copy[field.member] as string) : ''}
            onChange={(value) => onChange(field.member, value)}
          />
        </LabeledValue>
      ))}
    </Card>
  );
}
