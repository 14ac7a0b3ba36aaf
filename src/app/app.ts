import { Component } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { HomePage } from '../pages/home/home';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  templateUrl: './app.html',
  styleUrl: './app.scss',
})
export class AppRootComponent {
  protected readonly rootPage = HomePage;
}
