/** Centavos as the peso text the server sends ("1250.50"). */
export const pesos = (centavos: number): string => (centavos / 100).toFixed(2);
