/*
 * Validates the login form's two fields as typed; rule order decides which message comes first.
 */
import { z } from 'zod';

export const loginSchema = z.object({
  email: z.string().email('El email es requerido').min(1, 'El email es requerido'),
  password: z
    .string()
    .min(1, 'La contraseña es requerida')
    .min(4, 'La contraseña debe tener al menos 4 caracteres'),
});

export type LoginForm = z.infer<typeof loginSchema>;
