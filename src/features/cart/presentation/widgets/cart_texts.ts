/** "1 item", otherwise the count and " items" (also for 0). */
export function cartCountText(count: number): string {
  return count === 1 ? '1 item' : `${count} items`;
}
