import { z } from 'zod';

const required = (message: string) => z.string().min(1, message);

/** Every field must be non-empty; nothing else is checked (one blank passes, no e-mail format). */
export const createDonorSchema = z.object({
  firstname: required('El nombre es requerido'),
  lastname: required('El apellido es requerido'),
  email: required('El email es requerido'),
  phone: required('El celular es requerido'),
  job: required('El trabajo es requerido'),
  department: required('El departamento es requerido'),
  location: required('La ubicación es requerida'),
});

export type CreateDonorForm = z.infer<typeof createDonorSchema>;

export const EMPTY_DONOR_FORM: CreateDonorForm = {
  firstname: '',
  lastname: '',
  email: '',
  phone: '',
  job: '',
  department: '',
  location: '',
};
