export function ZuDeliveryCustomerApp() {
  return <main>ZU Dadezovo VA</main>;
}
