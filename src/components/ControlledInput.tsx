/*
 * Connects the text input to react-hook-form: Controller subscribes to one field and hands its
 * value, handlers and error to the input on each render.
 */
import type { ComponentProps } from 'react';
import { Controller, type Control, type FieldPath, type FieldValues } from 'react-hook-form';

import { Input } from './Input';

type InputProps = ComponentProps<typeof Input>;

/**
 * These four props belong to the form, so the type keeps callers from passing them.
 */
interface ControlledInputProps<T extends FieldValues> extends Omit<InputProps, 'value' | 'onChangeText' | 'onBlur' | 'error'> {
  control: Control<T>;
  name: FieldPath<T>;
}

/** An `Input` bound to a form field: its value, edits, blur and first failing rule's message. */
export function ControlledInput<T extends FieldValues>({ control, name, ...inputProps }: ControlledInputProps<T>) {
  // `inputProps` is spread first, so the form's bindings win.
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState }) => (
        <Input
          {...inputProps}
          value={field.value}
          onChangeText={field.onChange}
          onBlur={field.onBlur}
          error={fieldState.error?.message}
        />
      )}
    />
  );
}
