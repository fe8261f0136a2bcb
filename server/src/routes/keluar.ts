/*
 * Builds the shared movement routes for the KELUAR direction.
 */
import { KELUAR } from '../domain/movements';
import { movementRoutes } from './movements';

export default movementRoutes(KELUAR);
